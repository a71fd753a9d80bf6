/*
 * Runs channel calls against a mocked native module and checks both what reaches the module and
 * what comes back. Each test puts its own object in `mockModule`, which the mocked import reads
 * anew on every access, so one `channels` instance serves all the tests. After each test the
 * variable goes back to null, the state of a build without the module.
 */
import { PlatformError } from '../errors';
import { NativeMethodChannels } from './method_channel';

/**
 * Jest hoists the mock factory above the imports and lets it refer to an outer variable only when
 * the name starts with `mock`.
 */
let mockModule: Record<string, jest.Mock> | null = null;
jest.mock('./NativeCorvaneClientSdk', () => ({
  __esModule: true,
  // A getter, because the object is assigned inside each test: a plain value would be fixed when
  // the factory ran.
  get default() {
    return mockModule;
  },
}));

afterEach(() => {
  mockModule = null;
});

describe('NativeMethodChannels', () => {
  const channels = new NativeMethodChannels();

  it("calls the channel method of the tracking client's module, with the argument only when there is one", async () => {
    const isTracking = jest.fn().mockResolvedValue(true);
    const init = jest.fn().mockResolvedValue(null);
    mockModule = { isTracking, init };

    await expect(channels.invoke('corvane_client_sdk', 'isTracking')).resolves.toBe(true);
    await channels.invoke('corvane_client_sdk', 'init', { id: 12n, list: [1n, 'a'], on: false });

    // `[[]]` means one call with no arguments at all; a passed `undefined` would be recorded as
    // `[[undefined]]` and fail here.
    expect(isTracking.mock.calls).toEqual([[]]);
    expect(init.mock.calls).toEqual([[{ id: 12, list: [1, 'a'], on: false }]]);
  });

  // In the last row the empty object does inherit a `toString` function, so only the channel's own
  // list of methods keeps it from being called.
  it.each([
    ['the app was built without the native module', 'corvane_client_sdk', 'start', null, 'CHANNEL_UNAVAILABLE'],
    ['a channel that the app has no module for', 'other_channel', 'start', {}, 'CHANNEL_UNAVAILABLE'],
    ['a native client without the method', 'corvane_client_sdk', 'getLogs', { start: jest.fn() }, 'METHOD_UNAVAILABLE'],
    ['a name inherited by every object', 'corvane_client_sdk', 'toString', {}, 'METHOD_UNAVAILABLE'],
  ])('fails with a clear code when %s', async (_case, channel, method, module, code) => {
    mockModule = module;
    await expect(channels.invoke(channel, method)).rejects.toMatchObject({ name: 'PlatformError', code });
  });

  it('turns a native rejection into a platform error with its code', async () => {
    const rejection = Object.assign(new Error('location permission missing'), { code: 'PERMISSION_DENIED' });
    mockModule = { start: jest.fn().mockRejectedValue(rejection) };

    const error = await channels.invoke('corvane_client_sdk', 'start').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'PERMISSION_DENIED', message: 'location permission missing' });
  });

  it('refuses an integer that a double cannot hold, without calling the module', async () => {
    const init = jest.fn();
    mockModule = { init };
    // 2^60 lies above the largest safe integer, 2^53 - 1, and the argument is encoded before the
    // native method is called.
    await expect(channels.invoke('corvane_client_sdk', 'init', { id: 2n ** 60n })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    expect(init).not.toHaveBeenCalled();
  });
});
