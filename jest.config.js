const assetTransform = require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: '@react-native/jest-preset',
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/jest.setup.js'],
      transform: { '^.+\\.(ttf|otf)$': assetTransform },
      transformIgnorePatterns: [
        'node_modules/(?!(jest-)?react-native|@react-native|@react-navigation)',
      ],
      testMatch: ['<rootDir>/{app,backend,playback,notifications,screens,ui}/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{station,web,tools}/**/*.test.ts'],
    },
  ],
};
