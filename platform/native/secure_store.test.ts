/*
 * Checks what the store hands to `expo-secure-store` and what it makes of the answers. In the
 * mock, reads find nothing and writes and deletes succeed unless a test queues another outcome.
 * The one store instance is shared, and recorded calls are cleared before each test because some
 * expectations are that the library was not called.
 */
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import { SECURE_STORE_OPTIONS } from '../../app/token_store';
import { PlatformError } from '../errors';
import { NativeSecureStore } from './secure_store';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const store = new NativeSecureStore();

beforeEach(() => jest.clearAllMocks());

it('keeps the library from prompting and in its default keychain with the app options', async () => {
  await store.write('token', '', SECURE_STORE_OPTIONS);
  await store.delete('token', SECURE_STORE_OPTIONS);

  // The empty text is written like any other value. A `keychainService` with a value among the
  // options would fail this match.
  expect(setItemAsync).toHaveBeenCalledWith('token', '', { requireAuthentication: false });
  expect(deleteItemAsync).toHaveBeenCalledWith('token', { requireAuthentication: false });
});

// The prefix goes straight before the key, so 'app.' and 'token' give 'app.token', while the
// namespace travels apart from it as `keychainService`.
it('maps a namespace and a key prefix onto the keychain and the key', async () => {
  await store.read('token', { ...SECURE_STORE_OPTIONS, namespace: 'velmo', keyPrefix: 'app.' });
  expect(getItemAsync).toHaveBeenCalledWith('app.token', { requireAuthentication: false, keychainService: 'velmo' });
});

it('tells whether a key is present from a read', async () => {
  // An empty text is a stored value and counts as present; null is what marks a missing key.
  jest.mocked(getItemAsync).mockResolvedValueOnce('').mockResolvedValueOnce(null);
  expect(await store.containsKey('token', SECURE_STORE_OPTIONS)).toBe(true);
  expect(await store.containsKey('token', SECURE_STORE_OPTIONS)).toBe(false);
});

// The mock would accept any key, so the refusal has to come from the store itself.
it.each(['', 'phone tracker', 'key/with/slash'])('refuses the key %j before calling the library', async (key) => {
  await expect(store.read(key, SECURE_STORE_OPTIONS)).rejects.toMatchObject({ code: 'invalid_key' });
  expect(getItemAsync).not.toHaveBeenCalled();
});

it('reports library failures as platform errors with their code', async () => {
  jest.mocked(getItemAsync).mockRejectedValueOnce(Object.assign(new Error('decrypt'), { code: 'ERR_DECRYPT' }));
  // This error carries no code, so the store's fallback `secure_store_failed` is expected below,
  // with the message kept.
  jest.mocked(setItemAsync).mockRejectedValueOnce(new Error('no code'));

  await expect(store.read('token', SECURE_STORE_OPTIONS)).rejects.toMatchObject({ code: 'ERR_DECRYPT' });
  // The rejection is queued for one call, so both expectations share the promise of a single
  // write.
  const failure = store.write('token', 'x', SECURE_STORE_OPTIONS);
  await expect(failure).rejects.toBeInstanceOf(PlatformError);
  await expect(failure).rejects.toMatchObject({ code: 'secure_store_failed', message: 'no code' });
});
