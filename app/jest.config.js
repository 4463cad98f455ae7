// The app is used on phones set to Philippine time; its tests run on that clock (workers inherit it).
// The *.westOfUtc tests run apart, on a clock west of UTC (APP_TEST_TZ), as an owner abroad has it.
const westOfUtc = process.env.APP_TEST_TZ !== undefined;
process.env.TZ = process.env.APP_TEST_TZ ?? 'Asia/Manila';

// jest-expo's preset, with one shim ahead of React Native's set-up for the suites run in a document.
const preset = require('jest-expo/jest-preset');

module.exports = {
  ...preset,
  setupFiles: ['<rootDir>/src/testing/jsdomWindow.js', ...preset.setupFiles],
  roots: ['<rootDir>/src'],
  ...(westOfUtc ? { testMatch: ['**/*.westOfUtc.test.ts?(x)'] } : { testPathIgnorePatterns: ['/node_modules/', '\\.westOfUtc\\.test\\.'] }),
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|standard-navigation|@fowlix/.*)',
  ],
};
