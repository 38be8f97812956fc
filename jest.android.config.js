// The unit suites of the React Native code again, with Android as the platform (Platform.OS and
// `.android` files), as the Android app runs them.
const base = require('./jest.config.js');

module.exports = {
  ...base,
  projects: base.projects
    .filter((project) => project.preset === '@react-native/jest-preset')
    .map((project) => ({
      ...project,
      displayName: `${project.displayName} (android)`,
      haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
    })),
};
