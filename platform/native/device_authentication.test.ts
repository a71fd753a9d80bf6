/*
 * Checks how the prompt adapter translates between the app's request and
 * expo-local-authentication. The library's one function is mocked, and each test sets its answer
 * before calling the adapter. A success gives true, a failure without a code gives false, and a
 * failure with a code rejects with a named reason. Rejections of the library itself take a
 * separate path.
 */
import { authenticateAsync } from 'expo-local-authentication';
import { AuthenticationError, type AuthenticationRequest } from '../device_authentication';
import { PlatformError } from '../errors';
import { NativeDeviceAuthentication } from './device_authentication';

jest.mock('expo-local-authentication', () => ({ authenticateAsync: jest.fn() }));

const answer = jest.mocked(authenticateAsync);

const REQUEST: AuthenticationRequest = {
  reason: 'אימות לכניסה ל־VELMO GPS',
  title: 'Authentication required',
  hint: 'Verify identity',
  cancelLabel: 'Cancel',
  keepAliveInBackground: false,
  requireConfirmation: true,
  biometricOnly: false,
  offerSetUp: false,
};

// The title becomes promptMessage, the hint promptSubtitle and the reason promptDescription. The
// expected object is compared whole, so passing on keepAliveInBackground or offerSetUp as well
// would fail here.
it('shows the prompt with the device credential allowed and confirmation asked', async () => {
  answer.mockResolvedValue({ success: true });

  expect(await new NativeDeviceAuthentication().authenticate(REQUEST)).toBe(true);
  expect(answer).toHaveBeenCalledWith({
    promptMessage: 'Authentication required',
    promptSubtitle: 'Verify identity',
    promptDescription: 'אימות לכניסה ל־VELMO GPS',
    cancelLabel: 'Cancel',
    disableDeviceFallback: false,
    requireConfirmation: true,
  });
});

it('answers not passed for a failure without an error code', async () => {
  // The cast gets past the library's result type, which asks for an error code on failure.
  answer.mockResolvedValue({ success: false } as never);
  expect(await new NativeDeviceAuthentication().authenticate(REQUEST)).toBe(false);
});

// The last row has no entry in the adapter's table and so shows the fallback: a code the table
// lacks becomes 'unknown' instead of an undefined reason.
it.each([
  ['user_cancel', 'userCancelled'],
  ['app_cancel', 'alreadyInProgress'],
  ['not_enrolled', 'noDeviceCredential'],
  ['not_available', 'hardwareUnavailable'],
  ['lockout', 'temporaryLockout'],
  ['no_space', 'deviceError'],
  ['timeout', 'timeout'],
  ['unable_to_process', 'deviceError'],
  ['unknown', 'unknown'],
  ['passcode_not_set', 'unknown'],
] as const)('turns the error %s into the reason %s', async (code, reason) => {
  answer.mockResolvedValue({ success: false, error: code, warning: 'from the system' });

  const failure = new NativeDeviceAuthentication().authenticate(REQUEST);

  await expect(failure).rejects.toBeInstanceOf(AuthenticationError);
  await expect(failure).rejects.toMatchObject({ reason, message: `${code}: from the system` });
});

it('reports a missing activity as no screen, and other rejections as platform errors', async () => {
  answer.mockRejectedValueOnce(Object.assign(new Error('no activity'), { code: 'ERR_MISSING_ACTIVITY' }));
  await expect(new NativeDeviceAuthentication().authenticate(REQUEST)).rejects.toMatchObject({ reason: 'noScreen' });

  answer.mockRejectedValueOnce(Object.assign(new Error('internal'), { code: 'ERR_UNEXPECTED' }));
  // The call is made once and its promise checked twice. The mock is not reset between tests, so
  // another call would get the answer left by the last row above and reject with an
  // AuthenticationError.
  const failure = new NativeDeviceAuthentication().authenticate(REQUEST);
  await expect(failure).rejects.toBeInstanceOf(PlatformError);
  await expect(failure).rejects.toMatchObject({ code: 'ERR_UNEXPECTED' });
});
