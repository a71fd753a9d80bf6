import CookieStore from '@react-native-cookies/cookies';
import { PlatformError } from '../errors';
import { NativeCookieManager } from './cookies';

jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { get: jest.fn(), setFromResponse: jest.fn(async () => true), flush: jest.fn(async () => undefined) },
}));

const store = jest.mocked(CookieStore);

beforeEach(() => {
  jest.clearAllMocks();
  store.get.mockResolvedValue({
    jsession: { name: 'jsession', value: '1' },
    '__Host-sid': { name: '__Host-sid', value: '2' },
  });
});

it('overwrites every cookie the address sees with an expired one of that path, then flushes', async () => {
  await new NativeCookieManager().deleteCookies('https://account.samsung.com', { path: '/' });
  expect(store.get).toHaveBeenCalledWith('https://account.samsung.com');
  expect(store.setFromResponse.mock.calls).toEqual([
    ['https://account.samsung.com', 'jsession=; Max-Age=0; Path=/; Secure'],
    ['https://account.samsung.com', '__Host-sid=; Max-Age=0; Path=/; Secure'],
  ]);
  expect(store.flush).toHaveBeenCalledTimes(1);
  expect(store.flush.mock.invocationCallOrder[0]).toBeGreaterThan(store.setFromResponse.mock.invocationCallOrder[1]);
});

it('names the domain when one is given', async () => {
  store.get.mockResolvedValue({ sid: { name: 'sid', value: '1' } });
  await new NativeCookieManager().deleteCookies('https://samsung.com', { path: '/', domain: '.samsung.com' });
  expect(store.setFromResponse).toHaveBeenCalledWith('https://samsung.com', 'sid=; Max-Age=0; Path=/; Domain=.samsung.com; Secure');
});

it('reports a refusal of the store as a PlatformError with its code', async () => {
  store.get.mockRejectedValue(Object.assign(new Error('Invalid URL'), { code: 'EUNSPECIFIED' }));
  const failure = new NativeCookieManager().deleteCookies('https://samsung.com', { path: '/' });
  await expect(failure).rejects.toBeInstanceOf(PlatformError);
  await expect(failure).rejects.toMatchObject({ code: 'EUNSPECIFIED' });
  expect(store.setFromResponse).not.toHaveBeenCalled();
});
