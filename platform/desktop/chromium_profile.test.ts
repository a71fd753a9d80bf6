/*
 * Checks that a launch error is recognised as a profile in use by its message, even behind the
 * launch call's prefix.
 */
import { isProfileInUseFailure } from './chromium_profile';

it.each([
  ['Failed to create a ProcessSingleton for your profile directory.', true],
  ['The profile appears to be in use by another Chromium process', true],
  ['Executable does not exist at /nonexistent', false],
])('isProfileInUseFailure(%j) is %s', (message, expected) => {
  expect(isProfileInUseFailure(new Error(`browserType.launchPersistentContext: ${message}`))).toBe(expected);
});
