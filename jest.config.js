// App code under the React Native preset; the watch plugins are left out (none are installed).
const native = require('jest-expo/ios/jest-preset');
const { watchPlugins: _w1, ...nativePreset } = native;

module.exports = {
  // A cold transform cache on a fresh clone makes the first render of a screen slow.
  testTimeout: 30_000,
  projects: [
    {
      ...nativePreset,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/'],
      // After the framework, since the console guard reports through afterEach.
      setupFilesAfterEnv: [...(nativePreset.setupFilesAfterEnv ?? []), '<rootDir>/jest.setup.js'],
    },
  ],
};
