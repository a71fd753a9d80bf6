import { facility } from '../../platform/registry';
import { log } from '../log';
import { extractVelmoOtp } from './extract_velmo_otp';

/** Reads the sign-in code from the next SMS that the user agrees to share; one request at a time. */
export class SmsCodeListener {
  private static _busy = false;

  private constructor() {}

  /**
   * Asks for the next SMS from any sender and gives its code, or null: no code, declined, failed, or a
   * request already open (no second prompt is shown then).
   */
  static async next(): Promise<string | null> {
    if (SmsCodeListener._busy) return null;
    SmsCodeListener._busy = true;
    try {
      const result = await facility('smsConsent').request(null);
      return result.kind === 'received' ? extractVelmoOtp(result.text) : null;
    } catch (error) {
      // The error is the facility's, never the SMS text, which must not reach the log.
      log('SMS consent failed', { error });
      return null;
    } finally {
      SmsCodeListener._busy = false;
    }
  }

  /** Clears the process-wide busy flag that a test left set with a request it never answered. */
  static resetBusyFlagForTests(): void {
    SmsCodeListener._busy = false;
  }
}
