const shared = {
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

/** A `.dom.test` file runs as the web build does: `.web` files resolved first, react-native-web, a DOM. */
const asWeb = /\.dom\.test\.[jt]sx?$/;

module.exports = {
  // The first render of a screen suite requires (and, with a cold cache, transforms) most of
  // React Native and the navigation stack inside its first test; on a busy CI machine that alone
  // can take longer than Jest's 5 s default.
  testTimeout: 60_000,
  projects: [
    {
      ...shared,
      displayName: 'phone',
      preset: 'jest-expo/ios',
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/after_env.ts'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, asWeb.source],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.dom.test.[jt]s?(x)'],
      transform: {
        // The web build splits screens off with `import()`, which Metro turns into script loads;
        // here each becomes a require, so a test can stand in for a script that fails to come.
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'metro', platform: 'web' },
            plugins: ['@babel/plugin-transform-dynamic-import'],
          },
        ],
      },
    },
  ],
};
