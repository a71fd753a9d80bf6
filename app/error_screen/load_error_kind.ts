import type { WebViewErrorType } from '../../platform/web_view';

/** Why the main page could not be loaded. */
export enum LoadErrorKind {
  offline = 'offline',
  server = 'server',
  tls = 'tls',
  unknown = 'unknown',
}

/** Every error type placed: a new type fails the type check until it is given its kind here. */
const KIND_OF_ERROR_TYPE = {
  hostLookup: LoadErrorKind.offline,
  cannotConnectToHost: LoadErrorKind.offline,
  notConnectedToInternet: LoadErrorKind.offline,
  networkConnectionLost: LoadErrorKind.offline,
  timedOut: LoadErrorKind.offline,
  cannotLoadFromNetwork: LoadErrorKind.offline,
  internationalRoamingOff: LoadErrorKind.offline,
  dataNotAllowed: LoadErrorKind.offline,
  callIsActive: LoadErrorKind.offline,
  serverUnreachable: LoadErrorKind.offline,
  connectionAborted: LoadErrorKind.offline,
  connectionReset: LoadErrorKind.offline,
  tlsHandshakeFailed: LoadErrorKind.tls,
  secureConnectionFailed: LoadErrorKind.tls,
  serverCertificateUntrusted: LoadErrorKind.tls,
  serverCertificateRevoked: LoadErrorKind.tls,
  certificateError: LoadErrorKind.tls,
  clientCertificateRejected: LoadErrorKind.tls,
  clientCertificateRequired: LoadErrorKind.tls,
  badServerResponse: LoadErrorKind.server,
  cancelled: LoadErrorKind.unknown,
  unknown: LoadErrorKind.unknown,
} as const satisfies Record<WebViewErrorType, LoadErrorKind>;

export function loadErrorKindFor(type: WebViewErrorType): LoadErrorKind {
  // Types come from the platform: one this build does not know is unknown rather than a crash.
  return Object.hasOwn(KIND_OF_ERROR_TYPE, type) ? KIND_OF_ERROR_TYPE[type] : LoadErrorKind.unknown;
}
