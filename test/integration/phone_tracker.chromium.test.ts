/*
 * Drives the phone tracker from a page in Chromium down to its native client. The page posts a
 * `phoneTracker|start|...` message through `appInterface`, the app shows a disclosure, writes to
 * the secure store, calls the client over a method channel and hands the page a status object.
 * `AnsweringNavigator` supplies the user's choice and `nativeClient` the client's replies, while
 * the recorded channel and store calls show what the app did. Each test shows the page first, then
 * installs its channel handler, then posts. The harness is shared by the tests and reset after
 * each one.
 */
import { PhoneTracker } from '../../app/phone_tracker';
import type { DialogOptions, Navigator } from '../../app/navigator';
import { PlatformError } from '../../platform/errors';
import type { ChannelValue } from '../../platform/method_channel';
import { keepSecretsOutOfLog, testPlatform, type ChannelCall } from '../../platform/testing';
import { describeWithChromium, waitFor } from '../support/chromium_tests';
import { startWebHostHarness, type MainScreenHarness, type WebHostHarness } from '../support/web_host_harness';

/**
 * Recorded calls are filtered by this name, so traffic on other channels cannot disturb the exact
 * call lists that the tests expect.
 */
const CHANNEL = 'corvane_client_sdk';
const DEVICE_ID = 'Ph0neTracker7Device';
/**
 * Above 2^32 but far below 2^53, so a plain JavaScript number holds it exactly.
 */
const SERVER_ID = 123456789012;
/**
 * 3 + 5 × 10 = 53 characters, with both letter cases, digits, "-" and "_". It must not contain
 * "|", which separates the fields of a bridge message.
 */
const KEY = 'tK_' + 'a1B2-c3D4_'.repeat(5);
const SEVEN_DAYS_MS = 7 * 24 * 3600 * 1000;

/** The location settings that the native client must receive for each mode, in wire order. */
const LOCATION_OF_MODE: Readonly<Record<string, Record<string, ChannelValue>>> = {
  precise: {
    accuracy: 'HIGH',
    distanceMeters: 30,
    intervalSeconds: 60,
    angleDegrees: 30,
    stopDetection: true,
    stopTimeoutSeconds: 60,
    stationaryRadiusMeters: 100,
    heartbeatIntervalSeconds: 0,
  },
  balanced: {
    accuracy: 'HIGH',
    distanceMeters: 75,
    intervalSeconds: 300,
    angleDegrees: 0,
    stopDetection: true,
    stopTimeoutSeconds: 60,
    stationaryRadiusMeters: 100,
    heartbeatIntervalSeconds: 0,
  },
  saver: {
    accuracy: 'MEDIUM',
    distanceMeters: 250,
    intervalSeconds: 900,
    angleDegrees: 0,
    stopDetection: true,
    stopTimeoutSeconds: 60,
    stationaryRadiusMeters: 100,
    heartbeatIntervalSeconds: 0,
  },
};

/**
 * The service page: it records every status it is given, as the page sees it. Bigints are written out with
 * their "n" so that a value the page could not use as a number shows in the comparison.
 */
const LARGE_SERVER_ID = '9007199254740993';
/**
 * The id is inserted as digits, so the page itself parses `{"id": 9007199254740993}` and gets
 * 9007199254740992, the nearest number. `sameAsLargeId` uses `===`, which is false between a
 * bigint and a number, so it holds only when the app delivers a number rounded in the same way.
 */
const SERVICE_PAGE = `<p>settings</p><script>
  window.received = [];
  window.handlePhoneTrackerStatus = (status) => {
    window.received.push({
      keys: Object.keys(status),
      status: Object.fromEntries(Object.entries(status).map(([k, v]) => [k, typeof v === 'bigint' ? v + 'n' : v])),
      serverIdIsInteger: Number.isInteger(status.serverDeviceId),
      serialised: JSON.stringify(status),
      sameAsLargeId: status.serverDeviceId === JSON.parse('{"id": ${LARGE_SERVER_ID}}').id,
    });
  };
</script>`;

interface PageStatus {
  /**
   * In the order in which the properties were set, which the tests compare as well.
   */
  keys: string[];
  status: Record<string, unknown>;
  /**
   * `Number.isInteger` converts nothing: null, a string or a bigint gives false.
   */
  serverIdIsInteger: boolean;
  serialised: string;
  sameAsLargeId: boolean;
}

/** Stands in for the screen tree's navigator: each disclosure is answered with `answer`. */
class AnsweringNavigator implements Navigator {
  /**
   * Filled before the answer is given, so its length tells how often the user was asked.
   */
  readonly asked: DialogOptions[] = [];

  /**
   * `undefined` stands for a dialog that was closed without a choice.
   */
  constructor(private readonly answer: boolean | undefined) {}

  push<T>(): Promise<T | undefined> {
    throw new Error('the phone tracker opens no pages');
  }

  async showDialog<T>(_build: unknown, options: DialogOptions): Promise<T | undefined> {
    this.asked.push(options);
    return this.answer as T | undefined;
  }
}

/** Answers the tracking client's queries; `fail` names a method that the native side refuses. */
function nativeClient(answers: { isTracking: ChannelValue; getLogs: ChannelValue; fail?: [string, PlatformError] }) {
  // The refusal is checked first, so it would also win over the two queries. Methods without an
  // answer of their own, such as `init`, `setConfig` and `start`, return null.
  return ({ method }: ChannelCall): ChannelValue => {
    if (answers.fail !== undefined && answers.fail[0] === method) throw answers.fail[1];
    if (method === 'isTracking') return answers.isTracking;
    if (method === 'getLogs') return answers.getLogs;
    return null;
  };
}

/**
 * Times rise by 1 ms per message: the first gets 1_700_000_000_000, the second 1_700_000_000_001.
 * The last argument is therefore the newest entry.
 */
const logs = (...messages: string[]) => messages.map((message, index) => ({ time: 1_700_000_000_000 + index, message }));

describeWithChromium('phone tracker, from the page to the tracking client', () => {
  let harness: WebHostHarness;

  beforeAll(async () => {
    harness = await startWebHostHarness();
  });
  beforeEach(() => PhoneTracker.resetInstanceForTests());
  afterEach(async () => harness.reset());
  // `harness` is still undefined if `beforeAll` failed; the `?.` keeps a second error from joining
  // the first.
  afterAll(async () => harness?.stop());
  keepSecretsOutOfLog(testPlatform, () => [KEY, DEVICE_ID]);

  async function showServicePage(navigator: Navigator): Promise<MainScreenHarness> {
    harness.server.page(harness.hosts.service, '/map', SERVICE_PAGE);
    const screen = await harness.startMainScreen((state) => {
      state.navigator = navigator;
    });
    await screen.waitForPageShown();
    return screen;
  }

  /** Posts a bridge message as the page's own script does and waits for the page's answer. */
  async function post(screen: MainScreenHarness, message: string): Promise<PageStatus> {
    // The text travels as an argument of `evaluate` instead of being pasted into the script, so it
    // needs no escaping.
    await screen.page().evaluate((text) => {
      (window as unknown as { appInterface: { postMessage(text: string): void } }).appInterface.postMessage(text);
    }, message);
    const received = () => screen.page().evaluate(() => (window as unknown as { received: PageStatus[] }).received);
    // The page never empties `received`, so use this helper once per screen: a second call would
    // be satisfied at once by the first answer.
    await waitFor('the status in the page', async () => (await received()).length > 0);
    const answers = await received();
    expect(answers).toHaveLength(1);
    return answers[0];
  }

  const startMessage = (mode: string) => `phoneTracker|start|${DEVICE_ID}|${mode}|${SERVER_ID}|${KEY}`;
  const trackerCalls = (screen: MainScreenHarness) =>
    screen.platform.methodChannels.calls.filter((call) => call.channel === CHANNEL);
  // Whatever is not a read counts as a write, deletions included.
  const trackerWrites = (screen: MainScreenHarness) =>
    screen.platform.secureStore.calls.filter((call) => call.operation !== 'read' && call.key.startsWith('phoneTracker'));

  // In the `balanced` row a 200 is followed by a 403 and the result is "rejected", so the later
  // entry decides. In the `saver` row the client answers null to both queries, which must come out
  // as not tracking and no upload state.
  it.each([
    ['precise', true, logs('Location fix', 'Upload response 200'), 'ok'],
    ['balanced', true, logs('Upload response 200', 'Upload response 403 Forbidden'), 'rejected'],
    ['saver', null, null, null],
  ])('starts in %s mode after the user agreed and tells the page the status', async (mode, isTracking, clientLogs, upload) => {
    const navigator = new AnsweringNavigator(true);
    const screen = await showServicePage(navigator);
    screen.platform.methodChannels.handler = nativeClient({ isTracking, getLogs: clientLogs });
    const before = Date.now();

    const answer = await post(screen, startMessage(mode));

    expect(navigator.asked).toEqual([{ dismissible: false, accessibleName: 'שיתוף מיקום הטלפון ברקע' }]);
    // The key travels inside `deviceId`, after a dot. Property order matters here, because the
    // object is compared as JSON text.
    const config = {
      serverUrl: `${harness.origin()}/track`,
      deviceId: `${DEVICE_ID}.${KEY}`,
      location: LOCATION_OF_MODE[mode],
      wakeLock: false,
      buffer: true,
      preferPlatformProviders: false,
      notification: { text: 'VELMO GPS משתף את מיקום הטלפון' },
    };
    const calls = trackerCalls(screen);
    // The client must be configured before it starts; the two queries at the end supply the status
    // for the page.
    expect(calls.map((call) => call.method)).toEqual(['init', 'setConfig', 'start', 'isTracking', 'getLogs']);
    // As text, so that the order of the keys counts and a number that is no plain integer shows (or throws).
    expect(calls.slice(0, 2).map((call) => JSON.stringify(call.argument))).toEqual([
      JSON.stringify(config),
      JSON.stringify(config),
    ]);
    expect(calls[2].argument).toBeUndefined();
    // Stored as text, and "true" in the `saver` row too, although the page is told there that
    // tracking is false.
    expect(screen.platform.secureStore.entries.get('phoneTrackerEnabled')).toBe('true');

    // A start that succeeds has no `error` key at all, rather than one that is null.
    expect(answer.keys).toEqual(['tracking', 'serverDeviceId', 'mode', 'keyExpires', 'upload']);
    expect(answer.status).toEqual({
      tracking: isTracking === true,
      serverDeviceId: SERVER_ID,
      mode,
      keyExpires: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/),
      upload,
    });
    expect(answer.serverIdIsInteger).toBe(true);
    const expires = Date.parse(answer.status.keyExpires as string);
    // The expiry must lie 604,800,000 ms after the start. `before` was read ahead of the post and
    // gets one second of slack; the upper bound needs none, since the clock is read again after
    // the answer.
    expect(expires).toBeGreaterThanOrEqual(before + SEVEN_DAYS_MS - 1000);
    expect(expires).toBeLessThanOrEqual(Date.now() + SEVEN_DAYS_MS);
  });

  it.each([
    ['declined', false],
    ['closed without an answer', undefined],
  ])('stores and starts nothing when the disclosure is %s', async (_case, choice) => {
    const navigator = new AnsweringNavigator(choice);
    const screen = await showServicePage(navigator);
    screen.platform.methodChannels.handler = nativeClient({ isTracking: false, getLogs: [] });

    const answer = await post(screen, startMessage('precise'));

    expect(navigator.asked).toHaveLength(1);
    expect(answer.keys).toEqual(['tracking', 'serverDeviceId', 'mode', 'keyExpires', 'upload', 'error']);
    // The message asked for "precise", yet the page sees "balanced" and no id: the refused
    // settings must not show up in the status.
    expect(answer.status).toEqual({
      tracking: false,
      serverDeviceId: null,
      mode: 'balanced',
      keyExpires: null,
      upload: null,
      error: 'DISCLOSURE_DECLINED',
    });
    expect(trackerWrites(screen)).toEqual([]);
    // The status still queries the client, but nothing configures or starts it.
    expect(trackerCalls(screen).map((call) => call.method)).toEqual(['isTracking', 'getLogs']);
  });

  it('hands the page an id beyond 2^53 as the number its own JSON gives, and stores the exact digits', async () => {
    const screen = await showServicePage(new AnsweringNavigator(true));
    screen.platform.methodChannels.handler = nativeClient({ isTracking: true, getLogs: [] });

    const answer = await post(screen, `phoneTracker|start|${DEVICE_ID}|saver|${LARGE_SERVER_ID}|${KEY}`);

    // 9007199254740993 is 2^53 + 1, which no JavaScript number can hold. The page gets the rounded
    // number, while the store keeps the digits as text and `status()` inside the app returns an
    // exact bigint.
    expect(answer.sameAsLargeId).toBe(true);
    expect(JSON.parse(answer.serialised)).toMatchObject({ serverDeviceId: Number(LARGE_SERVER_ID) });
    expect(screen.platform.secureStore.entries.get('phoneTrackerServerId')).toBe(LARGE_SERVER_ID);
    expect((await PhoneTracker.instance.status()).serverDeviceId).toBe(BigInt(LARGE_SERVER_ID));
  });

  it('tells the page the code of a native start that failed, and leaves tracking as it was', async () => {
    const screen = await showServicePage(new AnsweringNavigator(true));
    // Seeded so that the last check can tell an untouched flag from one that the failed start
    // changed.
    screen.platform.secureStore.entries.set('phoneTrackerEnabled', 'false');
    screen.platform.methodChannels.handler = nativeClient({
      isTracking: false,
      getLogs: logs('Location permission denied'),
      fail: ['start', new PlatformError('PERMISSION_DENIED', 'background location refused')],
    });

    const answer = await post(screen, startMessage('saver'));

    expect(trackerCalls(screen).map((call) => call.method)).toEqual(['init', 'setConfig', 'start', 'isTracking', 'getLogs']);
    // The new id and mode are reported although the start failed. `error` is the code of the
    // `PlatformError`, and "permission" comes from the client's log line.
    expect(answer.status).toMatchObject({
      tracking: false,
      serverDeviceId: SERVER_ID,
      mode: 'saver',
      upload: 'permission',
      error: 'PERMISSION_DENIED',
    });
    expect(screen.platform.secureStore.entries.get('phoneTrackerEnabled')).toBe('false');
  });
});
