/**
 * Addresses as the app's rules read them, on top of WHATWG `URL` (the parse the web view's engine makes):
 * scheme and host lower-cased for every scheme, the port with scheme defaults, an empty query or fragment
 * told apart from none, decoded path segments, and form-encoded query parameters.
 */
export interface Uri {
  /** The full text form. */
  readonly text: string;
  readonly scheme: string;
  /** Percent-encoded user information; empty when there is none. */
  readonly userInfo: string;
  /** Lower case; empty when the address has no host. */
  readonly host: string;
  /** The explicit port, else the scheme's default (http 80, https 443), else null. */
  readonly port: number | null;
  readonly hasAuthority: boolean;
  /** Percent-encoded path. */
  readonly path: string;
  /** Decoded segments; "" and "/" have none, a trailing "/" gives an empty last segment. */
  readonly pathSegments: readonly string[];
  /** Percent-encoded query; null when absent, "" when only "?" is there. */
  readonly query: string | null;
  readonly fragment: string | null;
  /** Decoded parameters in order of first occurrence, each with its last value. */
  readonly queryParameters: ReadonlyMap<string, string>;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443, ftp: 21 };

// RFC 3986, appendix B.
const REFERENCE = /^(?:([^:/?#]+):)?(\/\/([^/?#]*))?([^?#]*)(\?([^#]*))?(#(.*))?$/s;

/** The address `text` stands for, or null when it is no absolute address. */
export function parseUri(text: string): Uri | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const parts = REFERENCE.exec(url.href);
  if (parts === null) return null;
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  const path = parts[4];
  const query = parts[5] === undefined ? null : parts[6];
  const userInfo = url.password === '' ? url.username : `${url.username}:${url.password}`;
  return {
    text: url.href,
    scheme,
    userInfo,
    host: url.hostname.toLowerCase(),
    port: url.port !== '' ? Number(url.port) : (DEFAULT_PORTS[scheme] ?? null),
    hasAuthority: parts[2] !== undefined,
    path,
    pathSegments: splitPath(path),
    query,
    fragment: parts[7] === undefined ? null : parts[8],
    queryParameters: query === null ? new Map() : parseQuery(query),
  };
}

function splitPath(path: string): string[] {
  const rest = path.startsWith('/') ? path.slice(1) : path;
  return rest === '' ? [] : rest.split('/').map(percentDecode);
}

function parseQuery(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    parameters.set(formDecode(key), formDecode(value));
  }
  return parameters;
}

function formDecode(text: string): string {
  return percentDecode(text.replace(/\+/g, ' '));
}

/** Decodes percent escapes; malformed ones are kept as they stand. */
export function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

function percentEncode(text: string, keep: RegExp): string {
  let out = '';
  for (const char of text) {
    if (keep.test(char)) {
      out += char;
    } else {
      for (const byte of new TextEncoder().encode(char)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

const FORM_UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const SEGMENT_CHARS = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;

/** Form encoding: a space becomes "+", every character but A-Z a-z 0-9 - . _ ~ is percent-encoded as UTF-8. */
export function formEncodeComponent(text: string): string {
  return text
    .split(' ')
    .map((part) => percentEncode(part, FORM_UNRESERVED))
    .join('+');
}

/** A query of form-encoded `key=value` pairs in the given order. */
export function formEncodeQuery(parameters: Iterable<readonly [string, string]>): string {
  return [...parameters].map(([k, v]) => `${formEncodeComponent(k)}=${formEncodeComponent(v)}`).join('&');
}

/** A path of "/" and the given decoded segments, each percent-encoded as a path segment. */
export function pathFromSegments(segments: readonly string[]): string {
  return `/${segments.map((s) => percentEncode(s, SEGMENT_CHARS)).join('/')}`;
}

export interface UriParts {
  readonly scheme: string;
  readonly userInfo?: string;
  readonly host: string;
  /** Left out of the text when null or the scheme's default. */
  readonly port?: number | null;
  readonly path: string;
  readonly query?: string | null;
  readonly fragment?: string | null;
}

/** The text of an address with an authority, from already-encoded parts. */
export function uriText(parts: UriParts): string {
  const userInfo = parts.userInfo ? `${parts.userInfo}@` : '';
  const port =
    parts.port === undefined || parts.port === null || parts.port === DEFAULT_PORTS[parts.scheme]
      ? ''
      : `:${parts.port}`;
  const query = parts.query === undefined || parts.query === null ? '' : `?${parts.query}`;
  const fragment = parts.fragment === undefined || parts.fragment === null ? '' : `#${parts.fragment}`;
  return `${parts.scheme}://${userInfo}${parts.host}${port}${parts.path}${query}${fragment}`;
}
