import { act, render, screen } from '@testing-library/react-native';
import { flushPromises, installTestPlatform, TEST_PUSH_OPTIONS, testPlatform, type TestPlatform } from '../../platform/testing';
import type { FacilityName } from '../../platform/registry';
import { bindFacility } from '../../platform/registry';
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../config';
import { PhoneTracker } from '../phone_tracker';
import { PushService } from '../push_service';
import { SmsCodeListener } from '../sms_code';
import { MainApp, main, navigatorKey } from '.';
import { resetStartUpForTests } from './main';

/** An error of a broken facility, naming the call. */
class BrokenFacilityError extends Error {
  constructor(call: string) {
    super(`${call} is broken`);
    this.name = 'BrokenFacilityError';
  }
}

type Breakage = 'throws' | 'never answers';

/**
 * The device facilities that the app calls, and whether start-up (its three preparations) awaits one of
 * their answers: start-up waits for those by design and has no time limit. The developer log is what is
 * checked; the web view, safe-area and status-bar facilities are drawing components, not calls.
 */
const AWAITED_AT_START_UP = {
  secureStore: true,
  directories: true,
  files: true,
  push: true,
  methodChannels: true,
  deviceAuthentication: false,
  http: false,
  shareSheet: false,
  smsConsent: false,
  incomingLinks: false,
  urlLauncher: false,
  permissions: false,
  shortcuts: false,
  system: false,
  cookies: false,
  webStorage: false,
} satisfies Partial<Record<FacilityName, boolean>>;

type BrokenName = keyof typeof AWAITED_AT_START_UP;
const NAMES = Object.keys(AWAITED_AT_START_UP) as BrokenName[];

/**
 * `real` with every method broken: one that throws on every call, or one whose answers never come (a method
 * that answers with a promise gets one that never settles; one that answers at once still does).
 */
function broken<T extends object>(name: string, real: T, breakage: Breakage): T {
  return new Proxy(real, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      const call = `${name}.${String(key)}`;
      return (...args: unknown[]) => {
        if (breakage === 'throws') throw new BrokenFacilityError(call);
        const answer = value.apply(target, args);
        return answer instanceof Promise ? new Promise(() => {}) : answer;
      };
    },
  });
}

function breakFacilities(platform: TestPlatform, names: readonly BrokenName[], breakage: Breakage): void {
  for (const name of names) bindFacility(name, broken(name, platform[name], breakage) as never);
}

/** Real push options, so that start-up sets push up instead of marking it disabled. */
function usePush(): void {
  configureBuildSettings({ ...DEFAULT_BUILD_SETTINGS, push: TEST_PUSH_OPTIONS });
}

beforeEach(() => {
  resetStartUpForTests();
  PushService.resetForTesting();
  PhoneTracker.resetInstanceForTests();
  SmsCodeListener.resetBusyFlagForTests();
  usePush();
  // Tracking was on at the last run, so that start-up hands the settings to the tracking client again.
  const { secureStore, methodChannels } = installTestPlatform();
  for (const [key, value] of Object.entries({
    phoneTrackerEnabled: 'true',
    phoneTrackerDeviceId: 'Ph0neTracker7Device',
    serverDeviceId: '42',
    phoneTrackerKey: 'tK_' + 'a1B2-c3D4_'.repeat(5),
    phoneTrackerKeyExpires: '2000-01-01T00:00:00.000Z',
    phoneTrackerMode: 'balanced',
  })) {
    secureStore.entries.set(key, value);
  }
  methodChannels.handler = () => true;
});

/** Runs start-up and lets it go as far as it gets; whether `main` finished. */
async function startUp(): Promise<boolean> {
  let finished = false;
  const started = main().then(() => {
    finished = true;
  });
  await act(() => flushPromises(200));
  void started;
  return finished;
}

function showsMainOrErrorScreen(): boolean {
  return screen.queryByTestId('web-host') !== null || screen.queryByTestId(/^icon:/) !== null;
}

/** The failures that were logged, as "message: error"; each must be logged once. */
function loggedFailures(): string[] {
  return testPlatform()
    .log.lines.filter((line) => line.error instanceof BrokenFacilityError)
    .map((line) => `${line.message}: ${(line.error as Error).message}`);
}

describe.each<[string, readonly BrokenName[]]>([
  ...NAMES.map((name) => [name, [name]] as [string, BrokenName[]]),
  ['every facility', NAMES],
])('start-up with %s broken', (_label, names) => {
  // `main` ends by showing MainApp, which these tests then draw themselves.
  it('reaches the main screen or the error screen when the facility throws, logging each failure once', async () => {
    breakFacilities(testPlatform(), names, 'throws');

    expect(await startUp()).toBe(true);
    await render(<MainApp />);
    await act(() => flushPromises(200));

    expect(navigatorKey().currentState).not.toBeNull();
    expect(showsMainOrErrorScreen()).toBe(true);
    const failures = loggedFailures();
    expect(failures).toEqual([...new Set(failures)]);
  });

  const awaited = names.some((name) => AWAITED_AT_START_UP[name]);
  it(
    awaited
      ? 'waits for the answer that start-up awaits, so the app is not shown'
      : 'reaches the main screen when the facility never answers, waiting for nothing it does not await',
    async () => {
      breakFacilities(testPlatform(), names, 'never answers');

      expect(await startUp()).toBe(!awaited);
      if (!awaited) {
        await render(<MainApp />);
        await act(() => flushPromises(200));
        expect(navigatorKey().currentState).not.toBeNull();
        expect(screen.queryByTestId('web-host')).not.toBeNull();
      }
    },
  );
});
