/*
 * Translates the error text of a failed Chromium load into one of the web view's own error types.
 * The table is consulted first, and several codes may share a type there; a code it lacks is then
 * judged by its prefix, and whatever remains becomes `unknown`. The lookup never throws, so a code
 * that is new to the table still gets a type.
 */
import type { WebViewErrorType } from '../web_view';

/** Chromium's net error names (without "net::") that have a load-error type of their own. */
const NET_ERROR_TYPES: ReadonlyMap<string, WebViewErrorType> = new Map(
  Object.entries({
    ERR_NAME_NOT_RESOLVED: 'hostLookup',
    ERR_NAME_RESOLUTION_FAILED: 'hostLookup',
    ERR_DNS_TIMED_OUT: 'hostLookup',
    ERR_CONNECTION_REFUSED: 'cannotConnectToHost',
    ERR_CONNECTION_FAILED: 'cannotConnectToHost',
    ERR_INTERNET_DISCONNECTED: 'notConnectedToInternet',
    ERR_NETWORK_CHANGED: 'networkConnectionLost',
    ERR_NETWORK_IO_SUSPENDED: 'networkConnectionLost',
    ERR_CONNECTION_CLOSED: 'networkConnectionLost',
    ERR_TIMED_OUT: 'timedOut',
    ERR_CONNECTION_TIMED_OUT: 'timedOut',
    ERR_NETWORK_ACCESS_DENIED: 'cannotLoadFromNetwork',
    ERR_ADDRESS_UNREACHABLE: 'serverUnreachable',
    ERR_ADDRESS_INVALID: 'serverUnreachable',
    ERR_PROXY_CONNECTION_FAILED: 'serverUnreachable',
    ERR_TUNNEL_CONNECTION_FAILED: 'serverUnreachable',
    ERR_CONNECTION_ABORTED: 'connectionAborted',
    ERR_CONNECTION_RESET: 'connectionReset',
    ERR_SSL_PROTOCOL_ERROR: 'tlsHandshakeFailed',
    ERR_SSL_VERSION_OR_CIPHER_MISMATCH: 'tlsHandshakeFailed',
    ERR_SSL_VERSION_INTERFERENCE: 'tlsHandshakeFailed',
    ERR_SSL_HANDSHAKE_NOT_COMPLETED: 'tlsHandshakeFailed',
    ERR_BAD_SSL_CLIENT_AUTH_CERT: 'clientCertificateRejected',
    ERR_SSL_CLIENT_AUTH_CERT_NEEDED: 'clientCertificateRequired',
    ERR_SSL_CLIENT_AUTH_SIGNATURE_FAILED: 'clientCertificateRejected',
    ERR_SSL_CLIENT_AUTH_CERT_NO_PRIVATE_KEY: 'clientCertificateRejected',
    ERR_CERT_AUTHORITY_INVALID: 'serverCertificateUntrusted',
    ERR_CERT_COMMON_NAME_INVALID: 'serverCertificateUntrusted',
    ERR_CERT_REVOKED: 'serverCertificateRevoked',
    ERR_EMPTY_RESPONSE: 'badServerResponse',
    ERR_INVALID_RESPONSE: 'badServerResponse',
    ERR_INVALID_HTTP_RESPONSE: 'badServerResponse',
    ERR_RESPONSE_HEADERS_TRUNCATED: 'badServerResponse',
    ERR_CONTENT_LENGTH_MISMATCH: 'badServerResponse',
    ERR_INCOMPLETE_CHUNKED_ENCODING: 'badServerResponse',
    ERR_INVALID_CHUNKED_ENCODING: 'badServerResponse',
    ERR_CONTENT_DECODING_FAILED: 'badServerResponse',
    ERR_TOO_MANY_REDIRECTS: 'badServerResponse',
    ERR_ABORTED: 'cancelled',
  } satisfies Record<string, WebViewErrorType>),
);

/**
 * The load-error type of a Chromium error text such as "net::ERR_NAME_NOT_RESOLVED". The certificate and
 * TLS families keep their kind for codes not listed one by one; everything else is `unknown`.
 */
export function webViewErrorTypeFor(errorText: string): WebViewErrorType {
  // Trimmed first, because the pattern matches "net::" only at the very start. Text without that
  // prefix passes through unchanged, so a bare "ERR_TIMED_OUT" is found as well.
  const name = errorText.trim().replace(/^net::/, '');
  const listed = NET_ERROR_TYPES.get(name);
  // Must come before the prefix checks: ERR_CERT_REVOKED is listed as `serverCertificateRevoked`
  // and would otherwise end as the general `certificateError`.
  if (listed !== undefined) return listed;
  // ERR_CERT_DATE_INVALID, for example, is not in the table and gets its type here.
  if (name.startsWith('ERR_CERT_')) return 'certificateError';
  // ERR_BAD_SSL_CLIENT_AUTH_CERT does not begin this way, so it depends on its table entry.
  if (name.startsWith('ERR_SSL_')) return 'secureConnectionFailed';
  return 'unknown';
}
