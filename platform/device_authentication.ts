export interface AuthenticationRequest {
  /** The reason shown in the prompt. */
  readonly reason: string;
  readonly title: string;
  readonly hint: string;
  readonly cancelLabel: string;
  /** Keep the prompt alive across a trip to the background. */
  readonly keepAliveInBackground: boolean;
  readonly requireConfirmation: boolean;
  readonly biometricOnly: boolean;
  /** Offer the platform's set-up dialogs when no biometric or credential is set up. */
  readonly offerSetUp: boolean;
}

export type AuthenticationFailureReason =
  | 'userCancelled'
  | 'systemCancelled'
  | 'timeout'
  | 'alreadyInProgress'
  | 'noScreen'
  | 'noDeviceCredential'
  | 'noHardware'
  | 'hardwareUnavailable'
  | 'notEnrolled'
  | 'temporaryLockout'
  | 'biometricLockout'
  | 'deviceError'
  | 'unknown';

/** The prompt ended with a named reason instead of a pass. */
export class AuthenticationError extends Error {
  readonly reason: AuthenticationFailureReason;

  constructor(reason: AuthenticationFailureReason, message?: string) {
    super(message ?? reason);
    this.name = 'AuthenticationError';
    this.reason = reason;
  }
}

/** The biometric or device-credential prompt. Resolves true when passed, false when plainly not passed. */
export interface DeviceAuthentication {
  authenticate(request: AuthenticationRequest): Promise<boolean>;
}
