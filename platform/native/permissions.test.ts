/*
 * Checks how Android's permission answers become the app's statuses and how a rejected request
 * becomes a `PlatformError`. One spy on `request` serves the whole file: each test queues a single
 * outcome, and the reset after each test drops the recorded calls together with any outcome left
 * over.
 */
import { PermissionsAndroid } from 'react-native';
import { PlatformError } from '../errors';
import { NativePermissions } from './permissions';

const request = jest.spyOn(PermissionsAndroid, 'request');

afterEach(() => request.mockReset());

describe('the location permission', () => {
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'permanentlyDenied'],
  ] as const)('asks for fine location and maps %s to %s', async (result, status) => {
    request.mockResolvedValueOnce(result);
    await expect(new NativePermissions().requestLocation()).resolves.toBe(status);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
  });

  it('reports a failed request as a platform error', async () => {
    request.mockRejectedValueOnce(new Error('Tried to use permissions API while not attached to an Activity.'));
    await expect(new NativePermissions().requestLocation()).rejects.toBeInstanceOf(PlatformError);
  });
});
