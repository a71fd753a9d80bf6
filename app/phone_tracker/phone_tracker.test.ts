/*
 * Runs the real tracker singleton against the test platform's secure store, native method channel,
 * HTTP requests and log, and checks what reaches each of them. A test first seeds the store and,
 * where the native answer matters, sets a channel handler; it then calls the tracker and reads
 * back the entries, the recorded calls and the log lines. The order of effects counts as much as
 * their result, so some handlers look at the store in the middle of a call. The singleton and the
 * clock are shared state, set anew before each test.
 */
import { PlatformError } from '../../platform/errors';
import type { ChannelCall } from '../../platform/testing';
import { keepSecretsOutOfLog, testPlatform } from '../../platform/testing';
import { SECURE_STORE_OPTIONS } from '../token_store';
import { PhoneTracker, PhoneTrackerStart } from '.';

// No line of any test's log shows a token, a key or a device id.
keepSecretsOutOfLog(testPlatform);

/**
 * Months count from zero, so this is 10 January 2025, 08:00 UTC. A key stored at this instant gets
 * seven days and expires at 2025-01-17T08:00:00.000Z, the text the assertions below expect.
 */
const NOW = Date.UTC(2025, 0, 10, 8, 0, 0);
const DEVICE = 'Ab3dEf6hIj9lMn2p';
const KEY = 'K'.repeat(40);
const NEW_KEY = 'N'.repeat(44);

/**
 * A function rather than a constant: the instance is dropped before each test, and a value held
 * here would still be the old tracker.
 */
const tracker = () => PhoneTracker.instance;
const store = () => testPlatform().secureStore;
const channel = () => testPlatform().methodChannels;
const methods = () => channel().calls.map((call) => call.method);
const configOf = (call: ChannelCall) =>
  call.argument as { deviceId: string; serverUrl: string; location: Record<string, unknown> } & Record<string, unknown>;

/** Lets work that nobody waits for, such as a renewal, run to its end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Fills the entry map directly, without going through the tracker's own write path.
 */
function seed(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) store().entries.set(key, value);
}

/** What `start` leaves behind, with tracking enabled or not. */
function seedStarted(enabled: 'true' | 'false', extra: Record<string, string> = {}): void {
  // The expiry lies seven days after NOW, beyond the six-day renewal threshold, so a test that
  // wants a renewal request has to override it. `extra` is spread last and therefore wins over the
  // defaults.
  seed({
    phoneTrackerEnabled: enabled,
    phoneTrackerDeviceId: DEVICE,
    phoneTrackerServerId: '42',
    phoneTrackerKey: KEY,
    phoneTrackerKeyExpires: '2025-01-17T08:00:00.000Z',
    phoneTrackerMode: 'precise',
    ...extra,
  });
}

beforeEach(() => {
  // Also drops a renewal that an earlier test left under way, since that promise is held in the
  // instance.
  PhoneTracker.resetInstanceForTests();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  // Puts the real clock back; the next test freezes it again.
  jest.restoreAllMocks();
  // Every call of the tracker goes through the app's one option set.
  expect(store().calls.every((call) => call.options === SECURE_STORE_OPTIONS)).toBe(true);
});

describe('start', () => {
  it('stores the settings, starts the native client with the mode, and only then marks tracking enabled', async () => {
    // Collects the enabled flag as it stands at each native call, which the final store contents
    // could not show.
    const enabledWhenCalled: (string | undefined)[] = [];
    channel().handler = () => {
      enabledWhenCalled.push(store().entries.get('phoneTrackerEnabled'));
      return null;
    };

    await tracker().start(new PhoneTrackerStart(DEVICE, 'precise', 42n, KEY));

    expect(
      store()
        .calls.filter((call) => call.operation === 'write')
        .map((call) => [call.key, call.value]),
    ).toEqual([
      ['phoneTrackerDeviceId', DEVICE],
      ['phoneTrackerServerId', '42'],
      ['phoneTrackerKey', KEY],
      ['phoneTrackerKeyExpires', '2025-01-17T08:00:00.000Z'],
      ['phoneTrackerMode', 'precise'],
      ['phoneTrackerEnabled', 'true'],
    ]);
    expect(methods()).toEqual(['init', 'setConfig', 'start']);
    // One entry for each of init, setConfig and start: the flag was still absent every time, so a
    // failure in any of them cannot leave tracking marked enabled.
    expect(enabledWhenCalled).toEqual([undefined, undefined, undefined]);
    const [init, setConfig] = channel().calls;
    expect(setConfig.argument).toEqual(init.argument);
    // Comparing the serialized text also fixes the order of the members, which an object
    // comparison would ignore.
    expect(JSON.stringify(init.argument)).toBe(
      JSON.stringify({
        serverUrl: 'https://gps.velmo.co.il/track',
        deviceId: `${DEVICE}.${KEY}`,
        location: {
          accuracy: 'HIGH',
          distanceMeters: 30,
          intervalSeconds: 60,
          angleDegrees: 30,
          stopDetection: true,
          stopTimeoutSeconds: 60,
          stationaryRadiusMeters: 100,
          heartbeatIntervalSeconds: 0,
        },
        wakeLock: false,
        buffer: true,
        preferPlatformProviders: false,
        notification: { text: 'VELMO GPS משתף את מיקום הטלפון' },
      }),
    );
  });

  it.each([
    ['never set up', undefined],
    ['stopped', 'false'],
  ])('refused by the native client leaves tracking as it was (%s), with the new settings', async (_state, enabled) => {
    // The first case keeps the store empty, so the flag must stay absent rather than become
    // "false".
    if (enabled !== undefined) seedStarted('false');
    const refusal = new PlatformError('PERMISSION_DENIED');
    // Only the last native call fails. By then the settings are already written, while the write
    // of the enabled flag is never reached.
    channel().handler = ({ method }) => {
      if (method === 'start') throw refusal;
      return null;
    };

    await expect(tracker().start(new PhoneTrackerStart('Zz'.repeat(8), 'saver', 7n, NEW_KEY))).rejects.toBe(refusal);

    expect(store().entries.get('phoneTrackerEnabled')).toBe(enabled);
    expect(Object.fromEntries(store().entries)).toMatchObject({
      phoneTrackerDeviceId: 'Zz'.repeat(8),
      phoneTrackerServerId: '7',
      phoneTrackerKey: NEW_KEY,
      phoneTrackerMode: 'saver',
    });
  });
});

describe('stop', () => {
  it('marks tracking disabled before the native stop, and logs and swallows its failure', async () => {
    seedStarted('true');
    const failure = new PlatformError('NOT_RUNNING');
    channel().handler = () => {
      // If this expectation threw, `stop` would catch it like a native failure; the test would
      // then fail at the log comparison below, because the logged error would not be `failure`.
      expect(store().entries.get('phoneTrackerEnabled')).toBe('false');
      throw failure;
    };

    await tracker().stop();

    expect(methods()).toEqual(['stop']);
    expect(testPlatform().log.lines).toEqual([{ message: 'Phone tracker stop failed', error: failure }]);
  });
});

describe('setMode and setKey', () => {
  it('reconfigures a running client with setConfig alone', async () => {
    seedStarted('true');

    await tracker().setMode('saver');
    await tracker().setKey(NEW_KEY);

    expect(methods()).toEqual(['setConfig', 'setConfig']);
    const [afterMode, afterKey] = channel().calls.map(configOf);
    expect(afterMode.location).toMatchObject({ accuracy: 'MEDIUM', distanceMeters: 250, intervalSeconds: 900 });
    expect(afterKey.deviceId).toBe(`${DEVICE}.${NEW_KEY}`);
    // The clock stands still, so NOW plus seven days gives the same text that was seeded.
    expect(store().entries.get('phoneTrackerKeyExpires')).toBe('2025-01-17T08:00:00.000Z');
  });

  it('gives an unknown stored mode the balanced settings', async () => {
    seedStarted('true');
    // `setMode` stores the text unchecked; the fallback to the balanced settings happens only when
    // the configuration is built.
    await tracker().setMode('turbo');
    expect(configOf(channel().calls[0]).location).toMatchObject({
      accuracy: 'HIGH',
      distanceMeters: 75,
      intervalSeconds: 300,
      angleDegrees: 0,
    });
  });

  it('only stores while tracking is off, and a later start replaces what was stored', async () => {
    seedStarted('false');
    await tracker().setMode('saver');
    expect(methods()).toEqual([]);
    expect(store().entries.get('phoneTrackerMode')).toBe('saver');

    // Before this the configuration was complete and the "false" flag alone held back setConfig.
    // Now the device id is gone too, so no configuration can be built from the new key.
    store().entries.clear();
    await tracker().setKey(NEW_KEY);
    expect(methods()).toEqual([]);
    expect(Object.fromEntries(store().entries)).toEqual({
      phoneTrackerKey: NEW_KEY,
      phoneTrackerKeyExpires: '2025-01-17T08:00:00.000Z',
    });

    // One hour in milliseconds: the later start must count its seven days from 09:00, not keep the
    // 08:00 expiry stored before.
    (Date.now as jest.Mock).mockReturnValue(NOW + 3_600_000);
    await tracker().start(new PhoneTrackerStart(DEVICE, 'balanced', 42n, KEY));
    expect(store().entries.get('phoneTrackerKey')).toBe(KEY);
    expect(store().entries.get('phoneTrackerKeyExpires')).toBe('2025-01-17T09:00:00.000Z');
  });
});

describe('status', () => {
  it('on a fresh install tells what the client reports and the defaults, in order', async () => {
    channel().handler = ({ method }) =>
      method === 'isTracking'
        ? true
        : [
            { time: 1, message: 'Upload response 403' },
            { time: 2, message: 'fix' },
          ];

    const status = await tracker().status();

    // Comparing entries instead of the object makes the order of the members part of the check.
    expect(Object.entries(status)).toEqual([
      ['tracking', true],
      ['serverDeviceId', null],
      ['mode', 'balanced'],
      ['keyExpires', null],
      ['upload', 'rejected'],
    ]);
  });

  it('gives the stored server id as an exact integer and the stored expiry text unchanged', async () => {
    // This id is above 2^53, where a plain number would round it, so only a bigint keeps every
    // digit. The expiry is no date at all, which shows that `status` passes it on without parsing.
    seedStarted('true', { phoneTrackerServerId: '999999999999999999', phoneTrackerKeyExpires: 'as stored' });
    expect(await tracker().status()).toMatchObject({
      serverDeviceId: 999999999999999999n,
      mode: 'precise',
      keyExpires: 'as stored',
    });

    await tracker().start(new PhoneTrackerStart(DEVICE, 'precise', 42n, KEY));
    expect(store().entries.get('phoneTrackerServerId')).toBe('42');
    expect((await tracker().status()).serverDeviceId).toBe(42n);
  });

  // The last value is 2^63, one above the largest signed 64-bit integer: it passes the digit
  // pattern and is turned down by the range check. "abc" and "4.2" already fail the pattern.
  it.each(['abc', '4.2', '', '9223372036854775808'])('gives null for a stored server id %j', async (text) => {
    seed({ phoneTrackerServerId: text });
    expect((await tracker().status()).serverDeviceId).toBeNull();
  });

  it.each([
    ['isTracking fails', 'isTracking', false],
    ['getLogs fails', 'getLogs', true],
  ])('keeps what it reached when %s, with no upload state', async (_case, failing, tracking) => {
    // `status` asks isTracking first and getLogs second within one try block. A failing getLogs
    // therefore keeps the true already assigned, while a failing isTracking leaves the initial
    // false.
    channel().handler = ({ method }) => {
      if (method === failing) throw new PlatformError('BROKEN');
      return method === 'isTracking' ? true : [{ time: 1, message: 'Upload response 200' }];
    };
    expect(await tracker().status()).toMatchObject({ tracking, upload: null });
  });

  it('fails when the secure store does', async () => {
    const failure = new PlatformError('KEYSTORE');
    // The store is read outside the try block that shields the native calls, so this error reaches
    // the caller as the same object.
    store().failNext('read', failure, 'phoneTrackerMode');
    await expect(tracker().status()).rejects.toBe(failure);
  });
});

describe('resume', () => {
  const ENABLED_WITH_ID = { phoneTrackerEnabled: 'true', phoneTrackerServerId: '42' };

  it('hands an enabled configuration to the client with init alone, and starts a renewal', async () => {
    // Two days ahead of NOW is within the six-day threshold, so the renewal goes on to its
    // request. It also needs the sign-in token stored next.
    seedStarted('true', { phoneTrackerKeyExpires: '2025-01-12T08:00:00.000Z' });
    store().entries.set('token', 'sign-in');

    await tracker().resume();
    // Joins the renewal that resume left running.
    await tracker().renewKey();

    expect(methods()).toEqual(['init']);
    expect(configOf(channel().calls[0]).deviceId).toBe(`${DEVICE}.${KEY}`);
    // A single request shows that the second `renewKey` call shared the running renewal instead of
    // sending its own.
    expect(testPlatform().http.requests.map((request) => request.method)).toEqual(['POST']);
  });

  it.each<[string, () => void]>([
    ['after a stop', () => seedStarted('false')],
    ['when enabled but without a key', () => seed({ ...ENABLED_WITH_ID, phoneTrackerDeviceId: DEVICE })],
    ['when enabled but without a device id', () => seed({ ...ENABLED_WITH_ID, phoneTrackerKey: KEY })],
    ['on a fresh install', () => undefined],
  ])('does nothing at all %s', async (_case, arrange) => {
    arrange();
    // With a token in place, a missing sign-in cannot be the reason that no request is sent.
    store().entries.set('token', 'sign-in');

    await tracker().resume();
    // `resume` does not wait for the renewal it starts, so a stray one gets time to show up before
    // the assertions.
    await settled();

    expect(methods()).toEqual([]);
    expect(testPlatform().http.requests).toEqual([]);
  });

  it('logs a failure and lets start-up go on', async () => {
    seedStarted('true');
    const failure = new PlatformError('NO_CLIENT');
    channel().handler = () => {
      throw failure;
    };
    await expect(tracker().resume()).resolves.toBeUndefined();
    expect(testPlatform().log.lines).toEqual([{ message: 'Phone tracker resume failed', error: failure }]);
  });
});

describe('forget', () => {
  it('from the page deletes the five settings without any request and leaves tracking disabled', async () => {
    // The token and a server id are both stored, so `revoke: false` alone accounts for the absence
    // of a request.
    seedStarted('true', { token: 'sign-in' });

    await tracker().forget({ revoke: false });

    expect(methods()).toEqual(['stop']);
    expect(testPlatform().http.requests).toEqual([]);
    expect(
      store()
        .calls.filter((call) => call.operation === 'delete')
        .map((call) => call.key),
    ).toEqual(['phoneTrackerDeviceId', 'phoneTrackerServerId', 'phoneTrackerKey', 'phoneTrackerKeyExpires', 'phoneTrackerMode']);
    // The flag is written by the stop inside `forget` and is not among the deleted keys; the
    // sign-in token is left alone as well.
    expect(Object.fromEntries(store().entries)).toEqual({ phoneTrackerEnabled: 'false', token: 'sign-in' });
  });

  it('on a phone that never tracked sends nothing and leaves "false" behind', async () => {
    store().entries.set('token', 'sign-in');
    // Revoking is the default here, but without a stored server id there is nothing to withdraw,
    // even though a token exists.
    await tracker().forget();
    expect(testPlatform().http.requests).toEqual([]);
    expect(Object.fromEntries(store().entries)).toEqual({ phoneTrackerEnabled: 'false', token: 'sign-in' });
  });
});
