// The test environment of jest-expo's preset, plus one thing for Jest's worker processes: a test's results
// travel from its worker to the main process as JSON, which has no BigInt, so a failed assertion on bigints
// would be reported only as "Do not know how to serialize a BigInt", without the test's name. This file
// runs in the worker itself (tests run in a realm of their own), so it writes a bigint there as its decimal
// text with an "n"; the messages of the failure have already printed the values.
const Environment = require(require('jest-expo/android/jest-preset').testEnvironment);

if (!Object.hasOwn(BigInt.prototype, 'toJSON')) {
  // eslint-disable-next-line no-extend-native -- the worker's own realm, never the one tests run in
  Object.defineProperty(BigInt.prototype, 'toJSON', {
    value() {
      return `${this}n`;
    },
    configurable: true,
    writable: true,
  });
}

module.exports = Environment;
