/*
 * Checks how the cookie and web storage adapters hand their work to the native web view module.
 * The tests replace that module with mock functions and read the arguments they recorded. A native
 * rejection has to come out as a PlatformError that keeps the native code and message.
 */
import { velmoWebViewModule } from '../../modules/velmo-web-view';
import { PlatformError } from '../errors';
import { NativeCookieManager } from './cookies';
import { NativeWebStorageManager } from './web_storage';

// The factory builds one object and returns it from each velmoWebViewModule() call, so `native`
// below is the object the adapters use. A new object per call would leave its records empty.
jest.mock('../../modules/velmo-web-view', () => {
  const module = { deleteCookies: jest.fn(async () => undefined), deleteOrigin: jest.fn(async () => undefined) };
  return { velmoWebViewModule: () => module };
});

const native = jest.mocked(velmoWebViewModule());

beforeEach(() => jest.clearAllMocks());

it('hands the address, path and domain (null when none) to the native cookie clean-up', async () => {
  const cookies = new NativeCookieManager();
  await cookies.deleteCookies('https://account.samsung.com', { path: '/' });
  await cookies.deleteCookies('https://samsung.com', { path: '/', domain: '.samsung.com' });
  expect(native.deleteCookies.mock.calls).toEqual([
    ['https://account.samsung.com', '/', null],
    ['https://samsung.com', '/', '.samsung.com'],
  ]);
});

it('deletes the storage of the origin natively', async () => {
  await new NativeWebStorageManager().deleteOrigin('https://account.samsung.com');
  expect(native.deleteOrigin).toHaveBeenCalledWith('https://account.samsung.com');
});

it.each([
  ['cookies', () => new NativeCookieManager().deleteCookies('https://samsung.com', { path: '/' }), 'deleteCookies'],
  ['webStorage', () => new NativeWebStorageManager().deleteOrigin('https://samsung.com'), 'deleteOrigin'],
] as const)('reports a refusal of the %s store as a PlatformError with the native code', async (_, call, name) => {
  // The rejection serves a single call, so both checks share one promise; a second call would
  // resolve with the default.
  native[name].mockRejectedValueOnce(Object.assign(new Error('WebView is missing'), { code: 'ERR_UNEXPECTED' }));
  const failure = call();
  await expect(failure).rejects.toBeInstanceOf(PlatformError);
  await expect(failure).rejects.toMatchObject({ code: 'ERR_UNEXPECTED', message: 'WebView is missing' });
});
