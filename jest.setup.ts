import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from './app/config';
import { installTestPlatform } from './platform/testing';

// Every test starts with fresh doubles of the device facilities and the default build settings;
// a test that needs its own takes them from installTestPlatform() again.
beforeEach(() => {
  configureBuildSettings(DEFAULT_BUILD_SETTINGS);
  installTestPlatform();
});
