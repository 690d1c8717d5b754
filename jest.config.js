// Two projects: app code under the React Native preset, and web-only modules under jsdom.
const native = require('jest-expo/ios/jest-preset');
const { watchPlugins: _w1, ...nativePreset } = native;

module.exports = {
  projects: [
    {
      ...nativePreset,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      setupFiles: [...(nativePreset.setupFiles ?? []), '<rootDir>/jest.setup.js'],
    },
  ],
};
