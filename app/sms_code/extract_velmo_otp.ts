import { otpPatterns } from './otp_patterns';

/** Longer texts are not searched. */
export const MAX_SMS_LENGTH = 1000;

/**
 * The six-digit sign-in code of an SMS, or null. A code line bound to the service's domain wins; a text
 * that binds a code to any other domain gives nothing, so that another site's code is never taken;
 * otherwise the first free-standing run of exactly six digits.
 */
export function extractVelmoOtp(text: string): string | null {
  if (text.length > MAX_SMS_LENGTH) return null;
  const patterns = otpPatterns();
  const bound = patterns._originBound.exec(text);
  if (bound !== null) return bound[1];
  if (patterns._otherOrigin.test(text)) return null;
  return patterns._sixDigits.exec(text)?.[1] ?? null;
}
