// jest: every suite runs twice, as iOS and as Android, from one base. `npm run test:unit`;
// test/bench.jest.config.js takes the iOS project for the benchmarks.
const base = {
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/server/',
    '<rootDir>/scripts/',
    '<rootDir>/dist/',
    '<rootDir>/test/native/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-redux|redux|redux-persist|redux-thunk|js-md5|@react-native-picker/.*|@react-native-async-storage/.*))',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
};

const project = (displayName, preset) => ({ displayName, preset, ...base });

module.exports = {
  testTimeout: 30000,
  projects: [project('iOS', 'jest-expo/ios'), project('Android', 'jest-expo/android')],
};
