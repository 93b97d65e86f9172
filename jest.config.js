const preset = require('jest-expo/android/jest-preset.js');

module.exports = {
  preset: 'jest-expo/android',
  globalSetup: './src/test/globalSetup.js',
  // A limit against a test that hangs, not a measure: the screen tests run on fake timers, but a
  // whole app mounted on a busy machine (npm test runs Jest beside the e2e files) takes seconds.
  testTimeout: 60_000,
  setupFiles: ['./src/test/setupGlobals.ts'],
  setupFilesAfterEnv: ['./src/test/setupAfterEnv.ts'],
  // Half the cores: a worker of this preset holds a few hundred MB, and on a shared machine
  // (several checkouts testing at once) one worker per core ran it out of memory.
  maxWorkers: '50%',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  // The preset's list plus the packages of ours that ship untranspiled sources.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@quidone|react-native-calendars|react-native-swipe-gestures|barcode-detector))',
    ...preset.transformIgnorePatterns.slice(1),
  ],
};
