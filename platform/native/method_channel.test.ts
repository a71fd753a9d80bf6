import { NativeModules } from 'react-native';
import { PlatformError } from '../errors';
import { NativeMethodChannels } from './method_channel';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.corvane_client_sdk;
});

describe('NativeMethodChannels', () => {
  const channels = new NativeMethodChannels();

  it('calls invoke of the module named after the channel and hands back its answer', async () => {
    const invoke = jest.fn().mockResolvedValue(true);
    modules.corvane_client_sdk = { invoke };

    await expect(channels.invoke('corvane_client_sdk', 'isTracking')).resolves.toBe(true);
    await channels.invoke('corvane_client_sdk', 'init', { id: 12n, list: [1n, 'a'], on: false });

    expect(invoke.mock.calls).toEqual([
      ['isTracking', null],
      ['init', { id: 12, list: [1, 'a'], on: false }],
    ]);
  });

  it('fails with a clear code when the app was built without the native module', async () => {
    await expect(channels.invoke('corvane_client_sdk', 'start')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'CHANNEL_UNAVAILABLE',
    });
  });

  it('turns a native rejection into a platform error with its code', async () => {
    const rejection = Object.assign(new Error('location permission missing'), { code: 'PERMISSION_DENIED' });
    modules.corvane_client_sdk = { invoke: jest.fn().mockRejectedValue(rejection) };

    const error = await channels.invoke('corvane_client_sdk', 'start').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'PERMISSION_DENIED', message: 'location permission missing' });
  });

  it('refuses an integer that a double cannot hold, without calling the module', async () => {
    const invoke = jest.fn();
    modules.corvane_client_sdk = { invoke };
    await expect(channels.invoke('corvane_client_sdk', 'init', { id: 2n ** 60n })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    expect(invoke).not.toHaveBeenCalled();
  });
});
