/*
 * Drives `NativeIncomingLinks` with a mocked `Linking` and a mocked web view module to pin down
 * which links reach a listener and in what order. Each test sets what the two launch reads answer,
 * starts listening, and plays later links through `sendUrl`. The launch reads settle
 * asynchronously, so the tests await `flushPromises` before they expect a launch link or the links
 * queued behind it.
 */
import { Linking } from 'react-native';
import { Deferred, flushPromises } from '../testing';
import { NativeIncomingLinks } from './incoming_links';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockLaunchedFromHistory = jest.fn<Promise<boolean>, []>();
jest.mock('../../modules/velmo-web-view', () => ({
  velmoWebViewModule: () => ({ launchedFromHistory: mockLaunchedFromHistory }),
}));

const getInitialURL = jest.mocked(Linking.getInitialURL);
const addEventListener = jest.mocked(Linking.addEventListener);
let urlListeners: Set<(event: { url: string }) => void>;

beforeEach(() => {
  // A fresh set keeps listeners that an earlier test never cancelled from receiving this test's
  // links.
  urlListeners = new Set();
  getInitialURL.mockReset().mockResolvedValue(null);
  mockLaunchedFromHistory.mockReset().mockResolvedValue(false);
  addEventListener.mockReset().mockImplementation(((_: string, listener: (event: { url: string }) => void) => {
    urlListeners.add(listener);
    return { remove: () => urlListeners.delete(listener) };
  }) as unknown as typeof Linking.addEventListener);
});

const sendUrl = (url: string) => urlListeners.forEach((listener) => listener({ url }));

it('delivers the launch link first, even after links that came while it was read, and drops empty ones', async () => {
  const launch = new Deferred<string | null>();
  getInitialURL.mockReturnValueOnce(launch.promise);
  const links: string[] = [];
  new NativeIncomingLinks().listen((link) => links.push(link));
  sendUrl('app://later');
  sendUrl('');
  await flushPromises();
  // Both links are still queued behind the unread launch link; the empty one is dropped only when
  // the queue is delivered.
  expect(links).toEqual([]);

  launch.resolve('app://launch');
  await flushPromises();
  sendUrl('app://latest');
  expect(links).toEqual(['app://launch', 'app://later', 'app://latest']);
});

it('gives the launch link once per process and nothing after a cancel', async () => {
  getInitialURL.mockResolvedValue('app://launch');
  const links = new NativeIncomingLinks();
  const first: string[] = [];
  // The first listener claims the launch link and cancels before the read settles, so neither
  // listener gets it.
  links.listen((link) => first.push(link)).cancel();
  const second: string[] = [];
  links.listen((link) => second.push(link));
  await flushPromises();
  sendUrl('app://next');
  expect([first, second]).toEqual([[], ['app://next']]);
  expect(getInitialURL).toHaveBeenCalledTimes(1);
});

it('goes on with later links when the launch link cannot be read', async () => {
  getInitialURL.mockRejectedValueOnce(new Error('no activity'));
  const links: string[] = [];
  new NativeIncomingLinks().listen((link) => links.push(link));
  sendUrl('app://later');
  await flushPromises();
  expect(links).toEqual(['app://later']);
});

it.each([
  ['replayed from Recents: dropped, later links still come', async () => true, ['app://next']],
  ['of a build that cannot tell: delivered', async () => Promise.reject(new Error('no module')), ['app://launch', 'app://next']],
])('treats a launch link %s', async (_, fromHistory, delivered) => {
  getInitialURL.mockResolvedValue('app://launch');
  mockLaunchedFromHistory.mockImplementation(fromHistory);
  const links: string[] = [];
  new NativeIncomingLinks().listen((link) => links.push(link));
  await flushPromises();
  sendUrl('app://next');
  expect(links).toEqual(delivered);
});
