import { buildSettings } from '../config';
import { escapedServiceHost } from '../server_url';

/** The patterns that find a one-time code in an SMS. ECMAScript dialect: `\d` is 0-9 only. */
export interface OtpPatterns {
  /** A code line bound to the service's own domain: at sign, host, blank, "#", six digits. */
  readonly _originBound: RegExp;
  /** A code line bound to any domain. */
  readonly _otherOrigin: RegExp;
  /** A free-standing run of exactly six digits. */
  readonly _sixDigits: RegExp;
}

let compiled: (OtpPatterns & { readonly host: string }) | null = null;

/** Compiled on first use; again only if the service host changes, which only tests do. */
export function otpPatterns(): OtpPatterns {
  const host = buildSettings().serviceHost;
  if (compiled === null || compiled.host !== host) {
    compiled = {
      host,
      _originBound: new RegExp(`@${escapedServiceHost()} #(\\d{6})\\b`),
      _otherOrigin: /@[a-z0-9.-]+ #\d/i,
      _sixDigits: /(?:^|\D)(\d{6})(?!\d)/,
    };
  }
  return compiled;
}
