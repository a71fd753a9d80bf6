import type { WebViewErrorType } from '../../platform/web_view';

/** Why the main page could not be loaded. */
export enum LoadErrorKind {
  offline = 'offline',
  server = 'server',
  tls = 'tls',
  unknown = 'unknown',
}

let offlineTypes: ReadonlySet<WebViewErrorType> | undefined;
let tlsTypes: ReadonlySet<WebViewErrorType> | undefined;

function _offlineTypes(): ReadonlySet<WebViewErrorType> {
  offlineTypes ??= new Set<WebViewErrorType>([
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
  ]);
  return offlineTypes;
}

function _tlsTypes(): ReadonlySet<WebViewErrorType> {
  tlsTypes ??= new Set<WebViewErrorType>([
    'tlsHandshakeFailed',
    'secureConnectionFailed',
    'serverCertificateUntrusted',
    'serverCertificateRevoked',
    'certificateError',
    'clientCertificateRejected',
    'clientCertificateRequired',
  ]);
  return tlsTypes;
}

export function loadErrorKindFor(type: WebViewErrorType): LoadErrorKind {
  if (_offlineTypes().has(type)) return LoadErrorKind.offline;
  if (_tlsTypes().has(type)) return LoadErrorKind.tls;
  if (type === 'badServerResponse') return LoadErrorKind.server;
  return LoadErrorKind.unknown;
}
