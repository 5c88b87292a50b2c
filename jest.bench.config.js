// `npm run bench` runs the pure benches through Jest's transform; nothing here is a test.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The `@/` alias of tsconfig.json.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // Platform seams resolve to their phone files: this bench measures the Hermes path.
  haste: { defaultPlatform: 'native', platforms: ['native'] },
};
