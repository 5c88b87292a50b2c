// `npm run bench` runs the pure benches through Jest's transform; nothing here is a test.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // Platform seams resolve to their phone files: this bench measures the Hermes path.
  haste: { defaultPlatform: 'native', platforms: ['native'] },
};
