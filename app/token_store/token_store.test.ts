/*
 * Drives TokenStore through fake facilities: a test seeds store entries, queues prompt answers or
 * a one-time failure, runs an operation and checks the store, its recorded calls and the log.
 * Expected failures end in a log line and a null or void result, while errors of other kinds must
 * reach the caller. The order of calls matters as much as the result, because it decides what is
 * left in the store when a step fails.
 */
import { AuthenticationError } from '../../platform/device_authentication';
import { FacilityUnavailableError, PlatformError } from '../../platform/errors';
import { bindFacility, unbindAllFacilities } from '../../platform/registry';
import { testPlatform } from '../../platform/testing';
import { SECURE_STORE_OPTIONS, TokenStore } from '.';

/**
 * The test platform's application-support directory plus the "/installed" that clearAfterReinstall
 * appends.
 */
const MARKER = '/data/app-support/installed';

/**
 * Tests call this several times, so what one call seeds or queues has to be visible through the
 * next.
 */
function platform() {
  return testPlatform();
}

describe('TokenStore.read', () => {
  it('gives nothing and shows no prompt when no token is stored', async () => {
    // containsKey answers false, and read returns before it gets to the prompt; no answer needs to
    // be queued.
    expect(await new TokenStore().read(true)).toBeNull();
    expect(platform().deviceAuthentication.requests).toHaveLength(0);
  });

  it('gives the token behind the prompt, or without one for the app itself', async () => {
    platform().secureStore.entries.set('token', 'abc');
    platform().deviceAuthentication.answers.push(true);
    const store = new TokenStore();

    expect(await store.read(true)).toBe('abc');
    expect(platform().deviceAuthentication.requests).toHaveLength(1);
    // Passing false skips authenticate altogether, so the single queued answer is enough and the
    // request count stays at 1.
    expect(await store.read(false)).toBe('abc');
    expect(platform().deviceAuthentication.requests).toHaveLength(1);
  });

  it('gives nothing, without a log line, when the prompt is plainly not passed', async () => {
    platform().secureStore.entries.set('token', 'abc');
    platform().deviceAuthentication.answers.push(false);

    expect(await new TokenStore().read(true)).toBeNull();
    expect(platform().log.lines).toEqual([]);
    // The key lookup comes before the prompt and the read after it, so a refused prompt means the
    // token is never fetched from the store.
    expect(platform().secureStore.calls.map((call) => call.operation)).toEqual(['containsKey']);
  });

  it.each([
    ['a cancelled prompt', 'authenticate', new AuthenticationError('userCancelled')],
    ['a lockout', 'authenticate', new AuthenticationError('temporaryLockout')],
    ['a failing key lookup', 'containsKey', new PlatformError('ERR_KEYSTORE')],
    ['a failing read', 'read', new PlatformError('ERR_DECRYPT')],
  ])('logs "Failed to read token." and gives nothing after %s', async (_, where, error) => {
    const { secureStore, deviceAuthentication, log } = platform();
    secureStore.entries.set('token', 'abc');
    // A queued error makes the prompt reject, while true lets it pass. In the containsKey row the
    // true is never used, as the lookup fails first.
    deviceAuthentication.answers.push(where === 'authenticate' ? error : true);
    if (where !== 'authenticate') secureStore.failNext(where as 'containsKey' | 'read', error);

    expect(await new TokenStore().read(true)).toBeNull();
    expect(log.lines).toEqual([{ message: 'Failed to read token.', error }]);
  });

  it('lets any other error reach the caller', async () => {
    platform().secureStore.entries.set('token', 'abc');
    // A TypeError is neither an authentication nor a platform error, so read rethrows it before
    // logging.
    platform().deviceAuthentication.answers.push(new TypeError('broken'));

    await expect(new TokenStore().read(true)).rejects.toThrow(TypeError);
    expect(platform().log.lines).toEqual([]);
  });
});

describe('TokenStore.save and delete', () => {
  it('stores an empty token as empty, and reads it back as empty', async () => {
    const store = new TokenStore();
    await store.save('');

    // read decides by containsKey, not by the value, so a stored empty text stays distinct from
    // null, which means no token.
    expect(await store.read(false)).toBe('');
  });

  it('replaces a stored token by deleting it before writing', async () => {
    const { secureStore } = platform();
    secureStore.entries.set('token', 'old');

    await new TokenStore().save('new');

    expect(secureStore.entries.get('token')).toBe('new');
    expect(secureStore.calls.map(({ operation, key, value }) => [operation, key, value])).toEqual([
      ['delete', 'token', undefined],
      ['write', 'token', 'new'],
    ]);
  });

  it('logs "Failed to write token." when the write fails, leaving no token', async () => {
    const { secureStore, log } = platform();
    secureStore.entries.set('token', 'old');
    const error = new PlatformError('ERR_ENCRYPT');
    secureStore.failNext('write', error);

    await new TokenStore().save('new');

    // The deletion had already succeeded when the write failed, so "old" is gone: a failed save
    // never falls back to the previous token.
    expect(secureStore.entries.has('token')).toBe(false);
    expect(log.lines).toEqual([{ message: 'Failed to write token.', error }]);
  });

  it('logs "Failed to delete token." when the deletion fails', async () => {
    const error = new PlatformError('ERR_DELETE');
    platform().secureStore.failNext('delete', error);

    await new TokenStore().delete();

    expect(platform().log.lines).toEqual([{ message: 'Failed to delete token.', error }]);
  });

  it.each([
    ['save', (store: TokenStore) => store.save('x')],
    ['delete', (store: TokenStore) => store.delete()],
  ])('%s lets an error that is not a platform error reach the caller', async (_, run) => {
    // save also starts with a deletion, so one failure serves both rows. read would log an
    // AuthenticationError and return null; save and delete catch platform errors alone and let it
    // through.
    platform().secureStore.failNext('delete', new AuthenticationError('unknown'));

    await expect(run(new TokenStore())).rejects.toThrow(AuthenticationError);
  });
});

describe('TokenStore.clearAfterReinstall', () => {
  it('deletes a leftover token and creates the marker on the first start, and deletes nothing later', async () => {
    const { secureStore, files } = platform();
    secureStore.entries.set('token', 'left behind');

    await TokenStore.clearAfterReinstall();
    expect(secureStore.entries.has('token')).toBe(false);
    expect(files.files.has(MARKER)).toBe(true);

    // Stands for a sign-in after the first start. The marker now exists, so the second run returns
    // before its deletion and this token survives.
    secureStore.entries.set('token', 'this installation');
    await TokenStore.clearAfterReinstall();
    expect(secureStore.entries.get('token')).toBe('this installation');
  });

  it('keeps the token and logs "Failed to check install marker." without an application-support directory', async () => {
    const { secureStore, directories, files, log } = platform();
    secureStore.entries.set('token', 'abc');
    const error = new PlatformError('ERR_NO_DIRECTORY');
    // An error in place of the path makes the directory lookup fail. That is the first step, so
    // neither the token nor the marker is touched.
    directories.applicationSupportPath = error;

    await TokenStore.clearAfterReinstall();

    expect(secureStore.entries.get('token')).toBe('abc');
    expect(files.files.size).toBe(0);
    expect(log.lines).toEqual([{ message: 'Failed to check install marker.', error }]);
  });

  it('creates no marker when the deletion fails, so the next start checks again', async () => {
    const { secureStore, files, log } = platform();
    secureStore.failNext('delete', new PlatformError('ERR_DELETE'));

    await TokenStore.clearAfterReinstall();

    // The marker is created after the deletion. In the reverse order, one failed deletion would
    // leave the old token in place for good, since later starts would find the marker and stop.
    expect(files.files.has(MARKER)).toBe(false);
    expect(log.messages()).toEqual(['Failed to check install marker.']);
  });
});

describe('facilities that failed to bind', () => {
  it('are the documented failures of each operation, and building a store does not fail', async () => {
    const { log } = platform();
    unbindAllFacilities();
    // The log is itself a facility, so it is bound again to record the failures of the others.
    bindFacility('log', log);
    // The constructor looks up no facility; the getters do so inside each operation's try block,
    // where the failure can be caught.
    const store = new TokenStore();

    expect(await store.read(true)).toBeNull();
    await store.save('abc');
    await store.delete();

    expect(log.lines.map((line) => line.message)).toEqual([
      'Failed to read token.',
      'Failed to write token.',
      'Failed to delete token.',
    ]);
    // Being logged at all shows that FacilityUnavailableError counts as a platform error;
    // otherwise the three calls above would have rejected.
    for (const line of log.lines) expect(line.error).toBeInstanceOf(FacilityUnavailableError);
  });
});

it('passes the one option set with every secure-store call', async () => {
  const { secureStore, deviceAuthentication } = platform();
  deviceAuthentication.answers.push(true);
  const store = new TokenStore();
  await TokenStore.clearAfterReinstall();
  await store.save('abc');
  await store.read(true);
  await store.delete();

  // The first deletion is clearAfterReinstall finding no marker, the next two calls are save, then
  // come the lookup and read of read(true), and last the explicit delete.
  expect(secureStore.calls.map((call) => call.operation)).toEqual(['delete', 'delete', 'write', 'containsKey', 'read', 'delete']);
  // toBe compares identity, so even a copy with equal values would fail.
  for (const call of secureStore.calls) expect(call.options).toBe(SECURE_STORE_OPTIONS);
});
