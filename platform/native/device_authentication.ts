import * as LocalAuthentication from 'expo-local-authentication';
import {
  AuthenticationError,
  type AuthenticationFailureReason,
  type AuthenticationRequest,
  type DeviceAuthentication,
} from '../device_authentication';
import { toPlatformError } from './platform_error';

/**
 * The library's Android error codes. It folds several platform reasons into one code, and reports a
 * prompt that is already open as `app_cancel`.
 */
const REASONS: Readonly<Record<string, AuthenticationFailureReason>> = {
  user_cancel: 'userCancelled',
  app_cancel: 'alreadyInProgress',
  // Given when the device has no screen lock at all.
  not_enrolled: 'noDeviceCredential',
  // No hardware, hardware unavailable, no biometrics or no credential, once the credential fallback failed too.
  not_available: 'hardwareUnavailable',
  // Temporary and permanent biometric lockout alike.
  lockout: 'temporaryLockout',
  no_space: 'deviceError',
  timeout: 'timeout',
  unable_to_process: 'deviceError',
  unknown: 'unknown',
};

/** Rejection code of the library when the app has no activity to show the prompt over. */
const MISSING_ACTIVITY = 'ERR_MISSING_ACTIVITY';

/**
 * The biometric or device-credential prompt through expo-local-authentication. The library offers no
 * set-up dialogs, and its prompt ends when the app goes to the background; both are what the app asks.
 */
export class NativeDeviceAuthentication implements DeviceAuthentication {
  async authenticate(request: AuthenticationRequest): Promise<boolean> {
    let result: LocalAuthentication.LocalAuthenticationResult;
    try {
      result = await LocalAuthentication.authenticateAsync({
        promptMessage: request.title,
        promptSubtitle: request.hint,
        promptDescription: request.reason,
        cancelLabel: request.cancelLabel,
        disableDeviceFallback: request.biometricOnly,
        requireConfirmation: request.requireConfirmation,
      });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === MISSING_ACTIVITY) {
        throw new AuthenticationError('noScreen', 'no activity to show the prompt over');
      }
      throw toPlatformError(error, 'authentication_failed');
    }
    if (result.success) return true;
    if (result.error === undefined) return false;
    const reason = REASONS[result.error] ?? 'unknown';
    throw new AuthenticationError(reason, result.warning === undefined ? result.error : `${result.error}: ${result.warning}`);
  }
}
