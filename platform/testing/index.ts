/*
 * Builds one set of test doubles, binds it in the registry and remembers it, so that the app code
 * and the test work on the same objects. `installTestPlatform` has to run before `testPlatform`,
 * which only hands back the latest set. The re-exports let tests import the doubles and helpers
 * from one place.
 */
import { bindAll, unbindAllFacilities, type Facilities } from '../registry';
import { FakeDeviceAuthentication } from './fake_device_authentication';
import {
  FakeIncomingLinks,
  FakeMethodChannels,
  FakePermissions,
  FakeShortcuts,
  FakeSmsConsent,
  FakeSystemNavigation,
  MemoryCookieManager,
  MemoryWebStorage,
  RecordingShareSheet,
  RecordingUrlLauncher,
} from './fake_devices';
import { FakeHttpClient } from './fake_http';
import { FakePushClient } from './fake_push';
import { MemoryLog } from './memory_log';
import { FakeDirectories, MemoryFileSystem } from './memory_files';
import { MemorySecureStore } from './memory_secure_store';
import { RecordingScreenReader } from './recording_screen_reader';
import { testSafeAreaFacility } from './test_safe_area';
import { TestStatusBar } from './test_status_bar';
import { TestWebViewFacility } from './test_web_view';

export * from './cut_short_fetch';
export * from './deferred';
export * from './fake_device_authentication';
export * from './fake_devices';
export * from './fake_http';
export * from './fake_push';
export * from './fake_web_view';
export * from './log_secrets';
export * from './memory_files';
export * from './memory_log';
export * from './memory_secure_store';
export * from './recording_screen_reader';
export * from './test_safe_area';
export * from './test_status_bar';
export * from './test_web_view';

/**
 * Derived from the factory, so tests see the concrete doubles with their recording fields and not
 * just the facility interfaces.
 */
export type TestPlatform = ReturnType<typeof makeTestPlatform>;

/**
 * `satisfies` checks the object against `Facilities` without widening its type. The doubles are
 * created anew on each call except `safeArea`, a shared constant that keeps no state.
 */
function makeTestPlatform() {
  return {
    log: new MemoryLog(),
    secureStore: new MemorySecureStore(),
    deviceAuthentication: new FakeDeviceAuthentication(),
    directories: new FakeDirectories(),
    files: new MemoryFileSystem(),
    http: new FakeHttpClient(),
    shareSheet: new RecordingShareSheet(),
    push: new FakePushClient(),
    smsConsent: new FakeSmsConsent(),
    incomingLinks: new FakeIncomingLinks(),
    urlLauncher: new RecordingUrlLauncher(),
    permissions: new FakePermissions(),
    shortcuts: new FakeShortcuts(),
    methodChannels: new FakeMethodChannels(),
    system: new FakeSystemNavigation(),
    webView: new TestWebViewFacility(),
    safeArea: testSafeAreaFacility,
    statusBar: new TestStatusBar(),
    cookies: new MemoryCookieManager(),
    webStorage: new MemoryWebStorage(),
    screenReader: new RecordingScreenReader(),
  } satisfies Facilities;
}

let current: TestPlatform | null = null;

/** Binds a fresh double of every facility and returns them for the test to drive and inspect. */
export function installTestPlatform(): TestPlatform {
  // Clears the bindings of the previous test before the new set goes in.
  unbindAllFacilities();
  const doubles = makeTestPlatform();
  bindAll(doubles);
  // Set only after `bindAll` has returned; if binding throws, `testPlatform` still answers with
  // the earlier set, or throws when there was none.
  current = doubles;
  return doubles;
}

/** The doubles bound by the latest `installTestPlatform` (the test setup runs it before each test). */
export function testPlatform(): TestPlatform {
  if (current === null) throw new Error('installTestPlatform has not run');
  return current;
}
