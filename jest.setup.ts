import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from './app/config';
import { installTestPlatform, testPlatform } from './platform/testing';

declare const TEST_TIMEOUT_MS: number;

// The time limit of this kind of test, from its project in jest.config.js.
jest.setTimeout(TEST_TIMEOUT_MS);

// Every test starts with fresh doubles of the device facilities and the default build settings;
// a test that needs its own takes them from installTestPlatform() again.
beforeEach(() => {
  configureBuildSettings(DEFAULT_BUILD_SETTINGS);
  installTestPlatform();
});

// A device-authentication prompt is shown only where a test queued its answer.
afterEach(() => {
  const prompts = testPlatform().deviceAuthentication.unexpected;
  if (prompts.length > 0) {
    throw new Error(
      `${prompts.length} device-authentication prompt(s) that the test did not expect: ${prompts.map((prompt) => prompt.reason).join('; ')}`,
    );
  }
});
