import type { NativeLoadErrorKind } from '../../modules/velmo-web-view';
import type { WebViewErrorType } from '../web_view';

// android.webkit.WebViewClient ERROR_* codes, as our view passes them on from onReceivedError.
const CLIENT_ERRORS: Readonly<Record<number, WebViewErrorType>> = {
  [-1]: 'unknown', // ERROR_UNKNOWN
  [-2]: 'hostLookup', // ERROR_HOST_LOOKUP, also reported when the device has no network
  [-3]: 'unknown', // ERROR_UNSUPPORTED_AUTH_SCHEME
  [-4]: 'unknown', // ERROR_AUTHENTICATION
  [-5]: 'unknown', // ERROR_PROXY_AUTHENTICATION
  [-6]: 'cannotConnectToHost', // ERROR_CONNECT
  [-7]: 'networkConnectionLost', // ERROR_IO: a read or write on the connection failed
  [-8]: 'timedOut', // ERROR_TIMEOUT
  [-9]: 'unknown', // ERROR_REDIRECT_LOOP
  [-10]: 'unknown', // ERROR_UNSUPPORTED_SCHEME
  [-11]: 'tlsHandshakeFailed', // ERROR_FAILED_SSL_HANDSHAKE
  [-12]: 'unknown', // ERROR_BAD_URL
  [-13]: 'unknown', // ERROR_FILE
  [-14]: 'unknown', // ERROR_FILE_NOT_FOUND
  [-15]: 'unknown', // ERROR_TOO_MANY_REQUESTS
  [-16]: 'unknown', // ERROR_UNSAFE_RESOURCE (Safe Browsing)
};

// android.net.http.SslError primary errors: our view reports a certificate failure from onReceivedSslError
// with these codes, as a load error of kind "ssl".
const CERTIFICATE_ERRORS: Readonly<Record<number, WebViewErrorType>> = {
  0: 'certificateError', // SSL_NOTYETVALID
  1: 'certificateError', // SSL_EXPIRED
  2: 'serverCertificateUntrusted', // SSL_IDMISMATCH: the certificate names another host
  3: 'serverCertificateUntrusted', // SSL_UNTRUSTED
  4: 'certificateError', // SSL_DATE_INVALID
  5: 'certificateError', // SSL_INVALID
};

/** Each kind's codes, and the type of a code that its table does not know. */
const CODES: Readonly<
  Record<NativeLoadErrorKind, { types: Readonly<Record<number, WebViewErrorType>>; other: WebViewErrorType }>
> = {
  network: { types: CLIENT_ERRORS, other: 'unknown' },
  ssl: { types: CERTIFICATE_ERRORS, other: 'certificateError' },
};

/**
 * The load-error type of an Android error code of `kind`. The engine reports no cancelled loads (a cancelled
 * navigation raises no error), so no code maps to 'cancelled'.
 */
export function androidErrorType(kind: NativeLoadErrorKind, code: number): WebViewErrorType {
  // A kind this side does not know (from a newer native view) tells nothing of what went wrong.
  if (!Object.prototype.hasOwnProperty.call(CODES, kind)) return 'unknown';
  const { types, other } = CODES[kind];
  return types[code] ?? other;
}
