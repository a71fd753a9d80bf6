import { serviceOrigin } from '../server_url';
import { parseUri, type Uri } from '../uri';

const CONNECT_SCHEME = 'velmo-gps-connect';
const CONNECT_HOST = 'start';

/** Attempt ids and tokens: 20 to 80 characters of A-Z a-z 0-9 "_" "-". */
const _opaque = /^[A-Za-z0-9_-]{20,80}$/;

/**
 * The servers a connect link may name, by key. A Map, so that keys such as "constructor" name nothing.
 * Values are read when a link is parsed, because the service origin is a build setting.
 */
const SERVERS: ReadonlyMap<string, () => string> = new Map([['velmo', serviceOrigin]]);

/**
 * A checked connect link: velmo-gps-connect://start/(server key)/(attempt id)/(attempt token).
 * The attempt token is a credential of the helper attempt: it goes only into helper request bodies.
 */
export class SamsungConnectRequest {
  /** The origin of the named server; every helper request goes there. */
  readonly origin: Uri;
  readonly attemptId: string;
  readonly attemptToken: string;

  private constructor(origin: Uri, attemptId: string, attemptToken: string) {
    this.origin = origin;
    this.attemptId = attemptId;
    this.attemptToken = attemptToken;
    Object.freeze(this);
  }

  /** The request a connect link stands for, or null when `uri` is not a valid connect link. */
  static parse(uri: Uri): SamsungConnectRequest | null {
    if (uri.scheme !== CONNECT_SCHEME) return null;
    if (uri.host !== CONNECT_HOST) return null;
    const segments = uri.pathSegments;
    if (segments.length !== 3) return null;
    if (uri.query !== null) return null;
    if (uri.fragment !== null) return null;
    const [serverKey, attemptId, attemptToken] = segments;
    const server = SERVERS.get(serverKey);
    if (server === undefined) return null;
    if (!_opaque.test(attemptId)) return null;
    if (!_opaque.test(attemptToken)) return null;
    const origin = parseUri(server());
    if (origin === null) return null;
    return new SamsungConnectRequest(origin, attemptId, attemptToken);
  }
}
