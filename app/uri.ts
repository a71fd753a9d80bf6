/**
 * Addresses as the app's rules read them, on top of WHATWG `URL` (the parse the web view's engine makes):
 * scheme and host lower-cased for every scheme, the port with scheme defaults, an empty query or fragment
 * told apart from none, decoded path segments, and form-encoded query parameters.
 */
export interface Uri {
  /** The full text form. */
  readonly text: string;
  readonly scheme: string;
  /**
   * Percent-encoded user information as written, ":" included (the engine drops an empty name and password
   * from its text form, but the address still carries user information); empty when there is none.
   */
  readonly userInfo: string;
  /** Lower case; empty when the address has no host. */
  readonly host: string;
  /** The explicit port, else the scheme's default (http 80, https 443), else null. */
  readonly port: number | null;
  readonly hasAuthority: boolean;
  /** Percent-encoded path. */
  readonly path: string;
  /** The path under RFC 3986 normalisation: compare this one wherever a path is tested. */
  readonly normalizedPath: string;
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
  return {
    text: url.href,
    scheme,
    userInfo: userInfoOf(url, text),
    host: url.hostname.toLowerCase(),
    port: url.port !== '' ? Number(url.port) : (DEFAULT_PORTS[scheme] ?? null),
    hasAuthority: parts[2] !== undefined,
    path,
    normalizedPath: normalizePath(path),
    pathSegments: splitPath(path),
    query,
    fragment: parts[7] === undefined ? null : parts[8],
    queryParameters: query === null ? new Map() : parseQuery(query),
  };
}

const SPECIAL_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ws', 'wss', 'ftp']);

function userInfoOf(url: URL, text: string): string {
  if (url.username !== '' || url.password !== '') {
    return url.password === '' ? url.username : `${url.username}:${url.password}`;
  }
  const authority = writtenAuthority(text, url.protocol.length - 1);
  const at = authority.lastIndexOf('@');
  return at < 0 ? '' : authority.slice(0, at);
}

/**
 * The authority as `text` writes it, read as the URL parser reads it: outer controls and spaces dropped,
 * tabs and line breaks removed; for special schemes any run of "/" or "\" after the scheme, up to the first
 * "/", "\", "?" or "#"; for others after "//", up to "/", "?" or "#"; empty when there is none.
 */
function writtenAuthority(text: string, schemeLength: number): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  const input = text.slice(start, end).replace(/[\t\n\r]/g, '');
  const scheme = input.slice(0, schemeLength).toLowerCase();
  const rest = input.slice(schemeLength + 1);
  const authority = SPECIAL_SCHEMES.has(scheme) ? /^[/\\]*([^/\\?#]*)/.exec(rest) : /^\/\/([^/?#]*)/.exec(rest);
  return authority === null ? '' : authority[1];
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
/**
 * The escapes that normalisation changes: those of unreserved characters ("-", ".", digits, letters, "_",
 * "~") and those written in lower case. Matching only these keeps a long path of other escapes cheap.
 */
const CHANGED_ESCAPE = /%(?:2[DEde]|3[0-9]|[46][1-9A-Fa-f]|[57][0-9Aa]|5[Ff]|7[Ee]|[0-9A-F][a-f]|[a-f][0-9A-Fa-f])/g;

/**
 * RFC 3986 normalisation of a path (section 6.2.2): escapes of unreserved characters decoded, other escapes
 * in upper case, then dot segments removed (section 5.2.4) from a path that starts with "/".
 */
export function normalizePath(path: string): string {
  const decoded = path.replace(CHANGED_ESCAPE, (escape) => {
    const char = String.fromCharCode(parseInt(escape.slice(1), 16));
    return UNRESERVED.test(char) ? char : escape.toUpperCase();
  });
  return decoded.startsWith('/') ? removeDotSegments(decoded) : decoded;
}

function removeDotSegments(path: string): string {
  const segments = path.slice(1).split('/');
  const output: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '..') output.pop();
    if (segment !== '.' && segment !== '..') output.push(segment);
    else if (last) output.push('');
  });
  return `/${output.join('/')}`;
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

const BYTE_ESCAPES = Array.from({ length: 256 }, (_, byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`);
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The engine's own UTF-8 percent-encoding, which leaves A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are. A lone
 * surrogate, which it refuses, is encoded as the replacement character, as a UTF-8 encoder writes it.
 */
function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  }
}

/** What form encoding writes otherwise than `encodeURIComponent`: spaces, and characters it left alone. */
const FORM_CHANGED = /%20|[!'()*]/g;
/** Escapes in `encodeURIComponent`'s output of characters that a path segment may hold as they are. */
const SEGMENT_KEPT = /%(24|26|2B|2C|3B|3D|3A|40)/g;

/** Form encoding: a space becomes "+", every character but A-Z a-z 0-9 - . _ ~ is percent-encoded as UTF-8. */
export function formEncodeComponent(text: string): string {
  // Every "%" of the text itself is written "%25", so each "%20" is an encoded space.
  return encodeComponent(text).replace(FORM_CHANGED, (found) => (found === '%20' ? '+' : BYTE_ESCAPES[found.charCodeAt(0)]));
}

/** A query of form-encoded `key=value` pairs in the given order. */
export function formEncodeQuery(parameters: Iterable<readonly [string, string]>): string {
  return [...parameters].map(([k, v]) => `${formEncodeComponent(k)}=${formEncodeComponent(v)}`).join('&');
}

/** A path of "/" and the given decoded segments, each percent-encoded as a path segment. */
export function pathFromSegments(segments: readonly string[]): string {
  const encoded = segments.map((segment) =>
    // Every "%" of the text itself is written "%25", so each match is an escape the encoder made.
    encodeComponent(segment).replace(SEGMENT_KEPT, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
  );
  return `/${encoded.join('/')}`;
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
    parts.port === undefined || parts.port === null || parts.port === DEFAULT_PORTS[parts.scheme] ? '' : `:${parts.port}`;
  const query = parts.query === undefined || parts.query === null ? '' : `?${parts.query}`;
  const fragment = parts.fragment === undefined || parts.fragment === null ? '' : `#${parts.fragment}`;
  return `${parts.scheme}://${userInfo}${parts.host}${port}${parts.path}${query}${fragment}`;
}
