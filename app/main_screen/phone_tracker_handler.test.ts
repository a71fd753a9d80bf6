/*
 * Passes split bridge commands to `_handlePhoneTracker` and checks the places where their effects
 * show: the status sent to the page, the secure store and the native method channel. `host` stands
 * for the screen, and a case overrides the parts it wants to differ. The module-level `controller`
 * ties `host` to `answers`, so it is replaced before each case. A start has to pass the parser,
 * then the disclosure dialog, then the native client, and the cases let it fail at each of these
 * points.
 */
import { PlatformError } from '../../platform/errors';
import { FakeWebViewController, testPlatform } from '../../platform/testing';
import type { DialogOptions, Navigator } from '../navigator';
import { PhoneTracker } from '../phone_tracker';
import { _handlePhoneTracker, type PhoneTrackerHandlerHost } from './phone_tracker_handler';

const DEVICE = 'Ab3dEf6hIj9lMn2p';
/**
 * Forty characters are accepted, while the table of parser errors shows 39 being refused.
 */
const KEY = 'K'.repeat(40);
const SCRIPT = 'window.handlePhoneTrackerStatus?.(status);';

/** A navigator whose dialogs close at once with `answer`. */
class AnsweringNavigator implements Navigator {
  dialogs = 0;
  constructor(private readonly answer: boolean | undefined) {}

  push<T>(): Promise<T | undefined> {
    // A command that tried to open a page would fail here instead of passing unnoticed.
    throw new Error('no pages here');
  }

  showDialog<T>(_build: unknown, options: DialogOptions): Promise<T | undefined> {
    expect(options).toEqual({ dismissible: false, accessibleName: 'שיתוף מיקום הטלפון ברקע' });
    this.dialogs++;
    return Promise.resolve(this.answer as T | undefined);
  }
}

let controller: FakeWebViewController;

function host(overrides: Partial<PhoneTrackerHandlerHost> = {}): PhoneTrackerHandlerHost {
  // Reads `controller` at call time, so it gets the one made for the current case. The overrides
  // come last, so an explicit null replaces the default.
  return { _webViewController: controller, mounted: true, navigator: new AnsweringNavigator(true), ...overrides };
}

/** The status maps that reached the page, in order. */
const answers = () =>
  controller.pageCalls.map((call) => {
    // Reading the answers also checks the form of the call: the argument name has to match the
    // `status` that the script passes on.
    expect(call.functionBody).toBe(SCRIPT);
    expect(Object.keys(call.args)).toEqual(['status']);
    return call.args.status as Record<string, unknown>;
  });

const store = () => testPlatform().secureStore;
const methods = () => testPlatform().methodChannels.calls.map((call) => call.method);
/**
 * Leaves reads out, since every answer needs them; an empty list means the store was not altered.
 */
const writes = () => store().calls.filter((call) => call.operation === 'write' || call.operation === 'delete');
/**
 * A complete start has six fields, so `slice(0, 5)` in the error table drops the key.
 */
const start = (serverId = '42') => ['phoneTracker', 'start', DEVICE, 'precise', serverId, KEY];

beforeEach(() => {
  // Drops the shared tracker, so that no case goes on with what an earlier one left in it.
  PhoneTracker.resetInstanceForTests();
  controller = new FakeWebViewController();
});

describe('_handlePhoneTracker', () => {
  it('answers a status command with the status alone, changing nothing', async () => {
    testPlatform().methodChannels.handler = ({ method }) => (method === 'isTracking' ? true : null);

    await _handlePhoneTracker(host(), ['phoneTracker', 'status', 'extra']);

    // With nothing stored, the id and the key's expiry are null and the mode falls back to
    // `balanced`.
    expect(answers()).toEqual([{ tracking: true, serverDeviceId: null, mode: 'balanced', keyExpires: null, upload: null }]);
    expect(writes()).toEqual([]);
  });

  // One error is reported at a time: with a bad device id and a bad mode, the device id wins. The
  // server id `1000000000000000000` has 19 digits, one more than the 18-digit id that a later case
  // starts with.
  it.each([
    ['only the kind', ['phoneTracker'], 'unknown command'],
    ['a name in capitals', ['phoneTracker', 'START'], 'unknown command'],
    ['a start of 5 fields', start().slice(0, 5), 'update the app'],
    ['a bad device id and a bad mode', ['phoneTracker', 'start', 'short', 'fast', '42', KEY], 'invalid device id'],
    ['a 19-digit server id', start('1000000000000000000'), 'invalid device'],
    ['a mode command of 4 fields', ['phoneTracker', 'mode', 'saver', 'x'], 'missing mode'],
    ['a key command with a key of 39 characters', ['phoneTracker', 'key', 'k'.repeat(39)], 'invalid key'],
  ])("answers %s with the status and the parser's error", async (_case, parts, error) => {
    const navigator = new AnsweringNavigator(true);
    await _handlePhoneTracker(host({ navigator }), parts);

    expect(answers()).toEqual([
      { tracking: false, serverDeviceId: null, mode: 'balanced', keyExpires: null, upload: null, error },
    ]);
    // toEqual ignores the order of keys, so the place of `error` at the end needs a check of its
    // own.
    expect(Object.keys(answers()[0]).at(-1)).toBe('error');
    expect(navigator.dialogs).toBe(0);
    expect(writes()).toEqual([]);
  });

  it('starts tracking after the user agreed, and answers with the stored server id as an exact integer', async () => {
    testPlatform().methodChannels.handler = ({ method }) => (method === 'isTracking' ? true : null);
    const navigator = new AnsweringNavigator(true);

    // This id lies above 9007199254740991, the largest integer up to which a number is exact. As a
    // number it would round to 1000000000000000000, hence the bigint in the answer.
    await _handlePhoneTracker(host({ navigator }), start('999999999999999999'));

    expect(navigator.dialogs).toBe(1);
    // The order counts: the configuration goes out before the start. The last two calls come from
    // reading the status for the answer, as a declined start makes them as well.
    expect(methods()).toEqual(['init', 'setConfig', 'start', 'isTracking', 'getLogs']);
    expect(store().entries.get('phoneTrackerEnabled')).toBe('true');
    const [answer] = answers();
    expect(answer).toMatchObject({ tracking: true, serverDeviceId: 999999999999999999n, mode: 'precise' });
    expect(answer).not.toHaveProperty('error');
  });

  // The row with `mounted: false` keeps the navigator that would agree, so there the refusal comes
  // from the missing screen alone.
  it.each([
    ['declined', { navigator: new AnsweringNavigator(false) }],
    ['closed without an answer', { navigator: new AnsweringNavigator(undefined) }],
    ['asked for while the screen is gone', { mounted: false }],
    ['asked for before the screen has a navigator', { navigator: null }],
  ])('changes nothing when the disclosure is %s', async (_case, overrides) => {
    await _handlePhoneTracker(host(overrides), start());

    expect(writes()).toEqual([]);
    expect(methods()).toEqual(['isTracking', 'getLogs']);
    expect(answers()[0]).toMatchObject({ serverDeviceId: null, error: 'DISCLOSURE_DECLINED' });
  });

  it('shows no dialog over a screen that is gone', async () => {
    const navigator = new AnsweringNavigator(true);
    await _handlePhoneTracker(host({ navigator, mounted: false }), start());
    expect(navigator.dialogs).toBe(0);
  });

  it.each([
    ['a platform error, by its code', new PlatformError('PERMISSION_DENIED', 'no location'), 'PERMISSION_DENIED'],
    ['any other error as FAILED', new Error('channel broke: details'), 'FAILED'],
  ])('answers a start that the native client refuses with %s', async (_case, refusal, error) => {
    store().entries.set('phoneTrackerEnabled', 'false');
    testPlatform().methodChannels.handler = ({ method }) => {
      // Only `start` fails; the calls before it succeed, so the refusal comes after the new
      // configuration has been stored.
      if (method === 'start') throw refusal;
      return method === 'isTracking' ? false : null;
    };

    await _handlePhoneTracker(host(), start());

    expect(store().entries.get('phoneTrackerEnabled')).toBe('false');
    // The answer therefore shows the new id 42 and the mode `precise` next to `tracking: false`: a
    // refused start keeps its configuration, but tracking does not count as enabled.
    expect(answers()).toEqual([
      {
        tracking: false,
        serverDeviceId: 42n,
        mode: 'precise',
        keyExpires: store().entries.get('phoneTrackerKeyExpires'),
        upload: null,
        error,
      },
    ]);
  });

  it('stops for a stop with further fields, also when the native stop fails, and reports no error', async () => {
    store().entries.set('phoneTrackerEnabled', 'true');
    testPlatform().methodChannels.handler = ({ method }) => {
      // The failure is neither reported to the page nor allowed to keep the stored flag at `true`.
      if (method === 'stop') throw new PlatformError('NOT_RUNNING');
      return null;
    };

    await _handlePhoneTracker(host(), ['phoneTracker', 'stop', 'ignored']);

    expect(store().entries.get('phoneTrackerEnabled')).toBe('false');
    expect(answers()[0]).not.toHaveProperty('error');
  });

  it('sets the key and the mode, and forgets without revoking', async () => {
    // An entry that is not the tracker's, there to show that `forget` leaves it alone.
    store().entries.set('token', 'sign-in');
    await _handlePhoneTracker(host(), ['phoneTracker', 'key', KEY]);
    await _handlePhoneTracker(host(), ['phoneTracker', 'mode', 'saver']);
    expect(store().entries.get('phoneTrackerKey')).toBe(KEY);
    expect(answers()[1]).toMatchObject({ mode: 'saver' });

    // Set by hand, because no start has run in this case to store an id.
    store().entries.set('phoneTrackerServerId', '42');
    await _handlePhoneTracker(host(), ['phoneTracker', 'forget']);
    expect(testPlatform().http.requests).toEqual([]);
    // Compares the whole store: the key, the mode and the server id are gone, while the enabled
    // flag is written as `false` and not removed.
    expect(Object.fromEntries(store().entries)).toEqual({ token: 'sign-in', phoneTrackerEnabled: 'false' });
    expect(answers()).toHaveLength(3);
  });

  it('sends nothing without a web view', async () => {
    const handling = _handlePhoneTracker(host({ _webViewController: null }), ['phoneTracker', 'status']);
    await expect(handling).resolves.toBeUndefined();
    expect(controller.pageCalls).toEqual([]);
  });

  it('sends nothing and fails when the status cannot be read', async () => {
    const failure = new PlatformError('KEYSTORE');
    // Fails the read of this one entry, which the status needs.
    store().failNext('read', failure, 'phoneTrackerServerId');
    // The very same error object comes out, so the handler neither wraps nor swallows it, and its
    // caller has to deal with the rejection. The page gets no partial status.
    await expect(_handlePhoneTracker(host(), ['phoneTracker', 'status'])).rejects.toBe(failure);
    expect(controller.pageCalls).toEqual([]);
  });
});
