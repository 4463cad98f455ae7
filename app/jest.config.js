// The app is used on phones set to Philippine time; its tests run on that clock (workers inherit it).
// The *.westOfUtc tests run apart, on a clock west of UTC (APP_TEST_TZ), as an owner abroad has it.
const westOfUtc = process.env.APP_TEST_TZ !== undefined;
process.env.TZ = process.env.APP_TEST_TZ ?? 'Asia/Manila';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  ...(westOfUtc ? { testMatch: ['**/*.westOfUtc.test.ts?(x)'] } : { testPathIgnorePatterns: ['/node_modules/', '\\.westOfUtc\\.test\\.'] }),
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|standard-navigation|@fowlix/.*)',
  ],
};
