module.exports = {
  preset: 'jest-expo',
  // The first render of a screen suite requires (and, with a cold cache, transforms) most of
  // React Native and the navigation stack inside its first test; on a busy CI machine that alone
  // can take longer than Jest's 5 s default.
  testTimeout: 60_000,
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/after_env.ts'],
  // The import aliases of tsconfig.json (Metro reads them from there itself).
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-google-cast|react-native-tcp-socket|yoga-layout))',
  ],
};
