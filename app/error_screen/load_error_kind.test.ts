/*
 * Checks the mapping from the web view's error types to the kinds the error screen distinguishes.
 * Each row lists types that must all end in the same kind, and the test body passes them to
 * `loadErrorKindFor` one by one.
 */
import type { WebViewErrorType } from '../../platform/web_view';
import { LoadErrorKind, loadErrorKindFor } from './load_error_kind';

describe('loadErrorKindFor', () => {
  it.each<[WebViewErrorType[], LoadErrorKind]>([
    [
      [
        'hostLookup',
        'cannotConnectToHost',
        'notConnectedToInternet',
        'networkConnectionLost',
        'timedOut',
        'cannotLoadFromNetwork',
        'internationalRoamingOff',
        'dataNotAllowed',
        'callIsActive',
        'serverUnreachable',
        'connectionAborted',
        'connectionReset',
      ],
      LoadErrorKind.offline,
    ],
    [
      [
        'tlsHandshakeFailed',
        'secureConnectionFailed',
        'serverCertificateUntrusted',
        'serverCertificateRevoked',
        'certificateError',
        'clientCertificateRejected',
        'clientCertificateRequired',
      ],
      LoadErrorKind.tls,
    ],
    [['badServerResponse'], LoadErrorKind.server],
    [['unknown'], LoadErrorKind.unknown],
  ])('classifies %j as %s', (types, kind) => {
    // The type is put on both sides of the comparison so that a failure names the entry that
    // broke: `['timedOut', 'tls']` against `['timedOut', 'offline']` says more than the kinds
    // alone.
    for (const type of types) expect([type, loadErrorKindFor(type)]).toEqual([type, kind]);
  });
});
