const os = require('node:os');

const common = {
  preset: 'jest-expo/android',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@material/material-color-utilities|@material-design-icons|@dr.pogodin|@eabdullazyanov|expo-quick-actions))',
  ],
  testEnvironment: '<rootDir>/test/support/jest_environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};
const IGNORED = ['/node_modules/', '/dist/'];
// The tests that start Debian's Chromium are the files named *.chromium.test.ts, wherever they sit.
const CHROMIUM_TESTS = ['**/*.chromium.test.ts'];

// Each kind of test gets the time it needs on a busy machine, set here once (jest.setup.ts applies it):
// a unit test runs on doubles and fake timers; the first component test of a file also pays for loading
// React Native; a Chromium test starts a browser and loads pages from local servers.
const project = (displayName, timeoutMs, testMatch, testPathIgnorePatterns) => ({
  ...common,
  displayName,
  testMatch,
  testPathIgnorePatterns,
  globals: { TEST_TIMEOUT_MS: timeoutMs },
});

module.exports = {
  // Half the cores, so that the browsers of the Chromium tests (several processes each) and whatever else
  // the machine runs keep room beside Jest's workers.
  maxWorkers: Math.max(1, Math.floor(os.availableParallelism() / 2)),
  projects: [
    project('unit', 20_000, ['**/*.test.ts', ...CHROMIUM_TESTS.map((glob) => `!${glob}`)], IGNORED),
    project('component', 60_000, ['**/*.test.tsx'], IGNORED),
    project('chromium', 120_000, CHROMIUM_TESTS, IGNORED),
  ],
};
