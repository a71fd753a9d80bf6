/*
 * Pins `webViewErrorTypeFor` with pairs of error text and expected type, covering listed codes,
 * the two prefix fallbacks and texts that match nothing.
 */
import { webViewErrorTypeFor } from './net_errors';

describe('webViewErrorTypeFor', () => {
  // `ERR_CERT_DATE_INVALID` and `ERR_SSL_UNRECOGNIZED_NAME_ALERT` are absent from the table and
  // reach the prefix fallbacks. `net::constructor` guards against a lookup that finds inherited
  // object properties, and the last row shows that the `net::` prefix is optional.
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', 'hostLookup'],
    ['net::ERR_CONNECTION_REFUSED', 'cannotConnectToHost'],
    ['net::ERR_INTERNET_DISCONNECTED', 'notConnectedToInternet'],
    ['net::ERR_TIMED_OUT', 'timedOut'],
    ['net::ERR_CONNECTION_TIMED_OUT', 'timedOut'],
    ['net::ERR_CONNECTION_RESET', 'connectionReset'],
    ['net::ERR_CONNECTION_ABORTED', 'connectionAborted'],
    ['net::ERR_ADDRESS_UNREACHABLE', 'serverUnreachable'],
    ['net::ERR_CERT_AUTHORITY_INVALID', 'serverCertificateUntrusted'],
    ['net::ERR_CERT_REVOKED', 'serverCertificateRevoked'],
    ['net::ERR_CERT_DATE_INVALID', 'certificateError'],
    ['net::ERR_SSL_PROTOCOL_ERROR', 'tlsHandshakeFailed'],
    ['net::ERR_SSL_CLIENT_AUTH_CERT_NEEDED', 'clientCertificateRequired'],
    ['net::ERR_SSL_UNRECOGNIZED_NAME_ALERT', 'secureConnectionFailed'],
    ['net::ERR_EMPTY_RESPONSE', 'badServerResponse'],
    ['net::ERR_INVALID_RESPONSE', 'badServerResponse'],
    ['net::ERR_ABORTED', 'cancelled'],
    ['net::ERR_FAILED', 'unknown'],
    ['net::constructor', 'unknown'],
    ['ERR_TIMED_OUT', 'timedOut'],
  ])('%s is %s', (errorText, type) => {
    expect(webViewErrorTypeFor(errorText)).toBe(type);
  });
});
