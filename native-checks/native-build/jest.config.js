/** The checks of the generated native projects; `npm run check:native` generates them first. */
module.exports = {
  rootDir: '../..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/native-checks/native-build/*.check.js'],
  transform: {},
};
