/*
 * Sends bridge messages, a kind and its fields separated by `|`, to `_handleWebMessage` and checks
 * their effect on the host, the stored token and the page. `makeHost` supplies a real `TokenStore`
 * over the fake secure store, and stubs that record their calls; a test steers them by replacing a
 * field or method of the host before it sends. Promises left pending show which steps the handler
 * waits for and which it only starts. Malformed export content ends as a log line, while a failure
 * of the saving itself reaches the caller.
 */
import { Deferred, FakeWebViewController, flushPromises, keepSecretsOutOfLog, testPlatform } from '../../platform/testing';
import { ArgumentError } from '../argument_error';
import { Completer } from '../completer';
import { TokenStore } from '../token_store';
import { BASE64_SLICE_LENGTH } from './base64_slices';
import { _handleWebMessage, type BridgeHost } from './bridge';
import { saveExport } from './file_export';
import { PlatformError } from '../../platform/errors';

// No line of any test's log shows a token, a key or a device id.
keepSecretsOutOfLog(testPlatform);

/**
 * Narrows the controller to the fake, so that tests can read its `pageCalls`, and adds the
 * recordings and the two promises that the stubs answer with.
 */
interface TestHost extends BridgeHost {
  _webViewController: FakeWebViewController | null;
  /**
   * One list for several stubs, so that a comparison also proves their order and that no other of
   * them ran.
   */
  readonly events: string[];
  /** Each export's name and the Base64 text of all its slices. */
  readonly saved: { name: string; base64: string }[];
  readonly shared: string[];
  readonly trackerCommands: (readonly string[])[];
  /**
   * Read at the moment of the call, so a test can still replace it after `makeHost` has returned.
   */
  smsCode: Promise<string | null>;
  /**
   * What `forgetPhoneTracker` waits for after it has recorded its event; a pending promise here
   * holds a logout open.
   */
  forget: Promise<void>;
}

function makeHost(): TestHost {
  const events: string[] = [];
  const host: TestHost = {
    _tokenStore: new TokenStore(),
    _webViewController: new FakeWebViewController(),
    _authenticated: new Completer(),
    events,
    saved: [],
    shared: [],
    trackerCommands: [],
    smsCode: Promise.resolve(null),
    forget: Promise.resolve(),
    async _pushCurrentTokenToWeb() {
      events.push('push token');
    },
    async _handlePhoneTracker(parts) {
      host.trackerCommands.push(parts);
    },
    async saveExport(name, base64Slices) {
      // Draws every slice before anything is recorded. The slices are checked as they are taken,
      // so a fault in one of them throws here and leaves `saved` untouched.
      const base64 = [...base64Slices].join('');
      host.saved.push({ name, base64 });
      // This path is what the handler is expected to pass on to `shareExport`.
      return `/exports/${name}`;
    },
    async shareExport(path) {
      host.shared.push(path);
    },
    async renewPhoneTrackerKey() {
      events.push('renew key');
    },
    async forgetPhoneTracker() {
      events.push('forget');
      await host.forget;
    },
    async nextSmsCode() {
      events.push('sms');
      return host.smsCode;
    },
  };
  return host;
}

/**
 * Goes past `TokenStore` to the entries themselves; undefined means that no token is stored, which
 * differs from an empty one.
 */
const storedToken = () => testPlatform().secureStore.entries.get('token');
/**
 * Writes the entry directly, so the preparation does not appear among the store's recorded
 * `calls`.
 */
const store = (token: string) => testPlatform().secureStore.entries.set('token', token);

describe('login', () => {
  // Only the field right after the kind is the token: `login|to|ken` splits into three and stores
  // `to`. A field that is present but empty is stored as an empty token.
  it.each([
    ['login|abc', 'abc'],
    ['login|', ''],
    ['login|to|ken', 'to'],
  ])('%j stores %j, then hands the push token to the page', async (message, token) => {
    const host = makeHost();
    await _handleWebMessage(host, message);
    expect(storedToken()).toBe(token);
    expect(host.events).toEqual(['push token']);
  });

  it('without a token field keeps the stored token and still hands over the push token', async () => {
    store('kept');
    const host = makeHost();
    await _handleWebMessage(host, 'login');
    expect(storedToken()).toBe('kept');
    // Looking whether a token exists is allowed; any other operation would mean that the message
    // without a field read, wrote or deleted something.
    expect(testPlatform().secureStore.calls.filter((c) => c.operation !== 'containsKey')).toEqual([]);
    expect(host.events).toEqual(['push token']);
  });
});

describe('authentication', () => {
  it('hands the stored token to the page after the prompt', async () => {
    store('secret');
    testPlatform().deviceAuthentication.answers.push(true);
    const host = makeHost();
    await _handleWebMessage(host, 'authentication');
    expect(testPlatform().deviceAuthentication.requests).toHaveLength(1);
    // The token travels as an argument beside the function body, not spliced into its text, so its
    // characters cannot change the script.
    expect(host._webViewController?.pageCalls).toEqual([
      { functionBody: 'handleLoginToken?.(token);', args: { token: 'secret' } },
    ]);
  });

  it('with nothing stored shows no prompt and calls nothing', async () => {
    const host = makeHost();
    await _handleWebMessage(host, 'authentication');
    // The stored token is looked for first, so the user is not asked to authenticate for nothing.
    expect(testPlatform().deviceAuthentication.requests).toEqual([]);
    expect(host._webViewController?.pageCalls).toEqual([]);
  });

  it('gives the page no answer when the prompt is declined', async () => {
    store('secret');
    testPlatform().deviceAuthentication.answers.push(false);
    const host = makeHost();
    await _handleWebMessage(host, 'authentication');
    expect(host._webViewController?.pageCalls).toEqual([]);
  });

  it('is answered by nobody before the web view exists, without an error', async () => {
    store('secret');
    // The prompt is accepted, so the null controller is the one reason why no answer reaches the
    // page.
    testPlatform().deviceAuthentication.answers.push(true);
    const host = makeHost();
    host._webViewController = null;
    await expect(_handleWebMessage(host, 'authentication')).resolves.toBeUndefined();
  });
});

describe('authenticated', () => {
  it('completes the signal once and starts a key renewal on every message', async () => {
    const host = makeHost();
    await _handleWebMessage(host, 'authenticated');
    expect(host._authenticated.isCompleted).toBe(true);
    // A repeated message must neither fail on the completed signal nor skip the renewal, hence two
    // `renew key` events.
    await _handleWebMessage(host, 'authenticated');
    expect(host._authenticated.isCompleted).toBe(true);
    expect(host.events).toEqual(['renew key', 'renew key']);
  });

  it('does not wait for the renewal', async () => {
    const host = makeHost();
    // Never resolved: a handler that awaited the renewal would leave this test hanging.
    const renewal = new Deferred<void>();
    host.renewPhoneTrackerKey = () => renewal.promise;
    await expect(_handleWebMessage(host, 'authenticated')).resolves.toBeUndefined();
  });
});

it('logout revokes the tracker key while the sign-in token is still stored, then deletes it', async () => {
  store('secret');
  const host = makeHost();
  const revocation = new Deferred<void>();
  host.forget = revocation.promise;
  const handling = _handleWebMessage(host, 'logout');
  // Lets everything run that does not depend on the revocation. A token deleted too early would be
  // gone by the check below.
  await flushPromises();
  expect(host.events).toEqual(['forget']);
  expect(storedToken()).toBe('secret');
  revocation.resolve();
  await handling;
  expect(storedToken()).toBeUndefined();
});

it('phoneTracker hands the whole field list, kind included, to the tracker handler', async () => {
  const host = makeHost();
  // The doubled `|` makes an empty field that must be kept: dropping it would move `key` from
  // index 5 to index 4.
  await _handleWebMessage(host, 'phoneTracker|start|dev|mode||key');
  expect(host.trackerCommands).toEqual([['phoneTracker', 'start', 'dev', 'mode', '', 'key']]);
});

describe('smsCode', () => {
  it('hands the code to the page', async () => {
    const host = makeHost();
    host.smsCode = Promise.resolve('123456');
    await _handleWebMessage(host, 'smsCode');
    expect(host._webViewController?.pageCalls).toEqual([
      { functionBody: 'window.handleSmsCode?.(code);', args: { code: '123456' } },
    ]);
  });

  it('gives the page no answer when no code came', async () => {
    // The host answers null by default, which stands for no code; the request was made, but the
    // page is not called.
    const host = makeHost();
    await _handleWebMessage(host, 'smsCode');
    expect(host.events).toEqual(['sms']);
    expect(host._webViewController?.pageCalls).toEqual([]);
  });
});

describe('download', () => {
  // The content ends at the next `|`, so `ignored` never becomes part of it. An empty field is
  // valid and gives no slices, yet a file is still saved.
  it.each([
    ['a spreadsheet', 'UEsDBBQ=', 'UEsDBBQ='],
    ['one padding character', 'QUJDQUI=', 'QUJDQUI='],
    ['empty content', '', ''],
  ])('saves %s as report.xlsx, then shares it without waiting', async (_case, field, base64) => {
    const host = makeHost();
    // Stays pending to the end, so the handler can only return if it does not wait for the
    // sharing.
    const sharing = new Deferred<void>();
    host.shareExport = async (path) => {
      host.shared.push(path);
      await sharing.promise;
    };
    await _handleWebMessage(host, `download|${field}|ignored`);
    expect(host.saved).toEqual([{ name: 'report.xlsx', base64 }]);
    expect(host.shared).toEqual(['/exports/report.xlsx']);
    expect(testPlatform().log.lines).toEqual([]);
  });

  it('starts the savings in the order the messages came, however long each one takes to check', async () => {
    const host = makeHost();
    // Four characters repeated three quarters of a slice length times make exactly three full
    // slices, so this message takes several rounds of checking while the next two are already
    // there.
    const long = 'QUJD'.repeat((3 * BASE64_SLICE_LENGTH) / 4);
    await Promise.all([
      _handleWebMessage(host, `download|${long}`),
      _handleWebMessage(host, 'download|QUJ*'),
      _handleWebMessage(host, 'download|QUJD'),
    ]);
    // The long export comes first although the short one is checked sooner, and the faulty message
    // between them logs its line without blocking the one after it.
    expect(host.saved.map(({ base64 }) => base64.length)).toEqual([long.length, 4]);
    expect(testPlatform().log.messages()).toEqual(['Failed to save downloaded file']);
  });

  it('shares nothing when a later export replaced the file first', async () => {
    const host = makeHost();
    // Null in place of a path tells the handler that this export's file is no longer its own, so
    // there is nothing to share.
    host.saveExport = async () => null;
    await _handleWebMessage(host, 'download|QUJD');
    expect(host.shared).toEqual([]);
  });

  it('leaves a saving failure uncaught, without a log line or a share', async () => {
    const host = makeHost();
    // A `PlatformError` rather than an `ArgumentError`: only faults of the content are turned into
    // the log line, so this one must come back as the same object.
    const failure = new PlatformError('ENOSPC');
    host.saveExport = async () => {
      throw failure;
    };
    await expect(_handleWebMessage(host, 'download|QUJD')).rejects.toBe(failure);
    expect(host.shared).toEqual([]);
    expect(testPlatform().log.lines).toEqual([]);
  });

  // Each row breaks one rule of the check. `QUI` has three characters, not a multiple of four.
  // `QUJ_` passes the pattern, whose `\w` includes the underscore, and is caught by the separate
  // test for it. In `QU=D` and `QU==QUJD` something other than `|` follows the padding. In `Q===`
  // the scan stops after two `=` and meets a third.
  it.each([
    ['no content field', 'download'],
    ['a character outside the alphabet', 'download|QUJ*'],
    ['missing padding', 'download|QUI'],
    ['the url-safe alphabet', 'download|ab-_'],
    ['an underscore', 'download|QUJ_'],
    ['a character after the padding', 'download|QU=D'],
    ['a line break', 'download|QUJD\nQUJD'],
    ['a blank', 'download|QU JD'],
    ['padding in the middle', 'download|QU==QUJD'],
    ['three padding characters', 'download|Q==='],
    ['a non-ASCII letter', 'download|QUJé'],
  ])('with %s logs and saves nothing', async (_case, message) => {
    const host = makeHost();
    await _handleWebMessage(host, message);
    expect(host.saved).toEqual([]);
    expect(host.shared).toEqual([]);
    // Splitting off the first line proves that the fault was logged exactly once.
    const [line, ...rest] = testPlatform().log.lines;
    expect(rest).toEqual([]);
    expect(line.message).toBe('Failed to save downloaded file');
    expect(line.error).toBeInstanceOf(ArgumentError);
  });
});

// The rows cross each state of the storage with each fault of the message. The content fault has
// to win in all of them: if storage were touched first, a `PlatformError` or a different outcome
// would show instead.
describe('a "download" message that is no Base64, with the real saving behind it', () => {
  describe.each<[string, () => void]>([
    ['no export directory', () => void (testPlatform().directories.externalStoragePath = null)],
    ['a failing directory lookup', () => void (testPlatform().directories.externalStoragePath = new PlatformError('EACCES'))],
    [
      'a draft that cannot be opened',
      () => void jest.spyOn(testPlatform().files, 'openForWriting').mockRejectedValue(new PlatformError('ENOSPC')),
    ],
    ['a working export directory', () => {}],
  ])('and %s', (_state, breakSaving) => {
    // In the last row the repeated group fills one slice exactly, so `QU=D` falls into the second
    // slice and is found only after a valid one has been handed out.
    it.each([
      ['no content field', 'download'],
      ['a fault in the first slice', 'download|QUJ*'],
      ['a fault in a later slice', `download|${'QUJD'.repeat(BASE64_SLICE_LENGTH / 4)}QU=D`],
    ])('with %s logs "Failed to save downloaded file" and saves nothing', async (_case, message) => {
      const host = makeHost();
      host.saveExport = saveExport;
      // Runs inside the test, after the real `saveExport` is in place and before the message is
      // sent; the table holds only functions, so nothing is broken while it is built.
      breakSaving();
      await _handleWebMessage(host, message);
      const { files, log } = testPlatform();
      // Holds for the later fault too: the valid first slice must not show up as a write.
      expect(files.writes).toEqual([]);
      expect(host.shared).toEqual([]);
      expect(log.lines).toEqual([
        {
          message: 'Failed to save downloaded file',
          error: new ArgumentError(message === 'download' ? 'missing content' : 'invalid base64'),
        },
      ]);
    });
  });
});

describe('kinds that do nothing', () => {
  // The kind is compared exactly, so a capital letter or a blank on either side makes it unknown,
  // and a leading `|` makes it empty.
  it.each(['server', 'server|a|b', '', '|login|abc', 'Login|abc', 'login |abc', ' login|abc', 'LOGOUT', 'unknown'])(
    '%j touches nothing and logs nothing',
    async (message) => {
      store('kept');
      const host = makeHost();
      await _handleWebMessage(host, message);
      expect(host.events).toEqual([]);
      expect(storedToken()).toBe('kept');
      // Stricter than the login case without a field: here not even the existence of a token may
      // be looked up.
      expect(testPlatform().secureStore.calls).toEqual([]);
      expect(host._authenticated.isCompleted).toBe(false);
      expect(testPlatform().log.lines).toEqual([]);
    },
  );
});
