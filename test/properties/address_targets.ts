/*
 * Defines property targets that generate addresses and compare the app's handling of them with
 * independent models. The first group covers parsing, the service-origin test and navigation
 * decisions; the others cover connect links, the authorization hand-off and the return through an
 * app link. Each target pairs an input generator with a check, which runs the app code and judges
 * it against the platform's URL parser or a small model written here. The checks rely on prepare
 * for default build settings and new doubles, held in module variables that the hand-off check
 * reads afterwards.
 */
import * as fc from 'fast-check';
import { Completer } from '../../app/completer';
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../../app/config';
import { _initAppLinks, _launchAuthorizeRequest } from '../../app/main_screen/authorization';
import { decideNavigation, type NavigationPolicyHost } from '../../app/main_screen/navigation_policy';
import { SamsungConnectRequest } from '../../app/samsung_connect/connect_request';
import { isVelmoServerUri } from '../../app/server_url';
import { parseUri, type Uri } from '../../app/uri';
import { bindFacility } from '../../platform/registry';
import { FakeIncomingLinks, RecordingUrlLauncher } from '../../platform/testing/fake_devices';
import { MemoryLog } from '../../platform/testing/memory_log';
import { expectThat, target, textOf } from './property_target';

const SERVICE_HOST = DEFAULT_BUILD_SETTINGS.serviceHost;
const APP = DEFAULT_BUILD_SETTINGS.appScheme;

/**
 * Replaced by each prepare call, so checks must read these variables when they run and not keep an
 * earlier double.
 */
let logged: MemoryLog;
let launcher: RecordingUrlLauncher;

/** The default build settings and fresh doubles of what these targets reach: the log and the URL launcher. */
function prepare(): void {
  configureBuildSettings(DEFAULT_BUILD_SETTINGS);
  logged = new MemoryLog();
  launcher = new RecordingUrlLauncher();
  bindFacility('log', logged);
  bindFacility('urlLauncher', launcher);
}

/**
 * The address as the web view's engine reads it (WHATWG, as Chromium does), or null. The model judges this
 * parse by its own rules; it never asks the app's address module.
 */
function engineParse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The user information as the address spells it: the engine drops an empty ":" pair, but ":" is still user
 * information, so it is read from the text, as the engine splits it (tabs and line breaks removed, any run of
 * "/" and "\\" after the scheme, the authority up to the next "/", "\\", "?" or "#", then up to its last "@").
 */
function writtenUserInfo(text: string): string {
  const authority = /^[^:]*:[/\\]*([^/\\?#]*)/.exec(text.replace(/[\t\n\r]/g, '').trim())?.[1] ?? '';
  const at = authority.lastIndexOf('@');
  return at === -1 ? '' : authority.slice(0, at);
}

/**
 * The engine drops the default port, so ":443", ":0443" and a bare ":" all leave an empty port,
 * while ":8443" remains. It also lowercases the host and decodes its escapes, but keeps a trailing
 * dot, which makes that a different host.
 */
const isServiceOrigin = (url: URL, text: string) =>
  url.protocol === 'https:' && url.hostname === SERVICE_HOST && url.port === '' && writtenUserInfo(text) === '';

function decodeSafely(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" makes decoding throw; the raw segment is kept so that the model can go on and
    // judge it like any other text.
    return segment;
  }
}

/**
 * Whether the path is "/change-server" under RFC 3986 equivalence: the engine has already removed dot
 * segments (escaped ones included); percent-encoded unreserved characters are the characters themselves.
 * Letter case and "/" are significant in a path, so "/Change-Server" and "/change-server/" are other pages.
 */
function namesChangeServer(pathname: string): boolean {
  // A single pass: "%63hange-server" becomes "change-server", but "%2F" stays an escape because
  // "/" is not unreserved, and "%2563" stays too, since its "%25" stands for "%".
  const unescaped = pathname.replace(/%([0-9A-Fa-f]{2})/g, (escape: string, hex: string) => {
    const character = String.fromCharCode(parseInt(hex, 16));
    return /[A-Za-z0-9\-._~]/.test(character) ? character : escape;
  });
  return unescaped === '/change-server';
}

// Addresses from the pieces where the rules have their edges.
const schemes = fc.constantFrom('https', 'HTTPS', 'http', 'wss', 'velmo-gps-connect', 'mailto', 'javascript', APP);
/**
 * Repeated entries act as weights: "://" comes up in three of seven draws, so enough addresses are
 * well formed to reach the later rules.
 */
const separators = fc.constantFrom('://', '://', '://', ':', ':/', ':\\\\', '://\t');
const userInfos = fc.constantFrom('', '', '', 'u@', 'u:p@', '@', ':@', `${SERVICE_HOST}@`);
const hosts = fc.constantFrom(
  SERVICE_HOST,
  SERVICE_HOST,
  'GPS.VELMO.CO.IL',
  `${SERVICE_HOST}.`,
  `evil${SERVICE_HOST}`,
  `${SERVICE_HOST}.evil.com`,
  `app.${SERVICE_HOST}`,
  'velmo.co.il',
  'gps%2Evelmo.co.il',
  'other.example',
  '',
);
const ports = fc.constantFrom('', '', '', ':443', ':8443', ':', ':0443', ':80');
const segmentPieces = [
  'change-server',
  'Change-Server',
  '%63hange-server',
  'change%2Dserver',
  'CHANGE%2dSERVER',
  '.',
  '..',
  '%2e',
  '%2E%2E',
  '',
  'map',
  'reports',
  'a b',
  '%',
  'x;y',
];
/**
 * One separator is drawn for the whole path and put before each segment, so ["map", ".."] can
 * become "/map/..", "//map//.." or the same with backslashes. No segments give an empty path.
 */
const paths = fc
  .array(fc.constantFrom(...segmentPieces), { maxLength: 4 })
  .chain((segments) => fc.constantFrom('/', '//', '\\').map((separator) => segments.map((s) => separator + s).join('')));
const queries = fc.constantFrom('', '', '?', '?next=1', '?response_type=code&client_id=c&redirect_uri=x&scope=s', '?a=1&token=t');
const fragments = fc.constantFrom('', '', '#', '#top');
/**
 * Four of five inputs are assembled from the pieces above; the rest are loose mixtures that also
 * break the overall shape of an address.
 */
const addressTexts = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.tuple(schemes, separators, userInfos, hosts, ports, paths, queries, fragments).map((parts) => parts.join('')),
  },
  { weight: 1, arbitrary: textOf(['https://', SERVICE_HOST, '/', ':', '@', '?', '#', '%', '[', '.', '\\', ' ']) },
);

const serviceAddress = target({
  name: 'address parse and service-address test',
  input: addressTexts,
  prepare,
  check(text: string) {
    const uri = parseUri(text);
    const engine = engineParse(text);
    // Agreement is needed in both directions: an address only one side accepts would be judged by
    // one reading and loaded by another.
    expectThat((uri === null) === (engine === null), 'parses exactly what the engine parses', uri);
    const expected = engine !== null && isServiceOrigin(engine, text);
    expectThat(isVelmoServerUri(uri) === expected, `is${expected ? '' : ' not'} a service address`, uri?.text);
  },
  // Path and query each grow to about the given length: at 8 there are four "a/" and two "b=c&". A
  // fractional count is fine, as repeat drops the fraction.
  grown: (length) => `https://${SERVICE_HOST}/${'a/'.repeat(length / 2)}?${'b=c&'.repeat(length / 4)}`,
});

const noWork = async () => {};
/**
 * The host does nothing and calls no address downloadable, so the targets judge the returned
 * decision alone.
 */
const policyHost: NavigationPolicyHost = {
  _launchAuthorizeRequest: noWork,
  _openSamsungConnect: noWork,
  _isDownloadable: () => false,
  _downloadFile: noWork,
};

const navigationDecision = target({
  name: 'navigation decision',
  input: fc.tuple(addressTexts, fc.option(fc.boolean())),
  prepare,
  check([url, isMainFrame]: [string, boolean | null]) {
    const decision = decideNavigation(policyHost, { url, isMainFrame });
    expectThat(decision === 'allow' || decision === 'cancel', 'allow or cancel', decision);
    // A cancelled navigation is always accepted here. The property limits what may load and does
    // not say what must load.
    if (decision === 'cancel') return;
    const engine = engineParse(url);
    expectThat(engine !== null && isServiceOrigin(engine, url), 'lets only the service origin load', url);
  },
  // Each "%2e/" is an escaped dot segment that the engine removes, so at length 400 a hundred of
  // them collapse to "/".
  grown: (length): [string, null] => [`https://${SERVICE_HOST}/${'%2e/'.repeat(length / 4)}`, null],
});

const changeServerSpellings = target({
  name: 'navigation decision: "/change-server" in any spelling',
  input: fc
    .tuple(
      fc.constantFrom('https://', 'HTTPS://'),
      fc.constantFrom(SERVICE_HOST, 'GPS.Velmo.co.il'),
      fc.constantFrom('', ':443'),
      paths,
      queries.filter((q) => !q.includes('response_type')),
      fragments,
    )
    .map((parts) => parts.join('')),
  prepare,
  check(url: string) {
    if (decideNavigation(policyHost, { url, isMainFrame: true }) === 'cancel') return;
    // The engine removes dot segments before the comparison: "/%2e/%63hange-server" arrives as
    // "/%63hange-server" and then counts as "/change-server". The non-null assertion holds because
    // scheme, host and port are valid in each generated address and odd characters in a path do
    // not make parsing fail.
    expectThat(!namesChangeServer(engineParse(url)!.pathname), 'never lets "/change-server" load', url);
  },
});

// ---- Connect links -----------------------------------------------------------------------------------------

const OPAQUE = /^[A-Za-z0-9_-]{20,80}$/;

/** The documented connect link, read from the text: velmo-gps-connect://start/velmo/(id)/(token), nothing else. */
function modelConnect(text: string): { id: string; token: string } | null {
  const engine = engineParse(text);
  if (engine === null) return null;
  // For a scheme that is not one of the web's special ones the engine keeps the letter case of the
  // host, so "START" has to be lowercased here.
  if (engine.protocol.toLowerCase() !== 'velmo-gps-connect:' || engine.hostname.toLowerCase() !== 'start') return null;
  // No query and no fragment, not even an empty one.
  if (text.includes('?') || text.includes('#')) return null;
  // The path starts with "/", so the first split part is empty and dropped. Splitting comes before
  // decoding, so an escaped "/" stays inside its segment and then fails the pattern; a trailing
  // "/" adds a fourth, empty segment and is refused.
  const segments = engine.pathname.split('/').slice(1).map(decodeSafely);
  if (segments.length !== 3 || segments[0] !== 'velmo') return null;
  const [, id, token] = segments;
  // The pattern sees decoded text: twenty times "%41" is twenty letters "A", just long enough to
  // be accepted.
  return OPAQUE.test(id) && OPAQUE.test(token) ? { id, token } : null;
}

/**
 * Lengths run from 18 to 82, two past each end of the permitted 20 to 80, so both limits are
 * crossed. The fixed pieces add an empty part, escaped letters, an escaped "/" and a dot.
 */
const opaquePiece = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'aZ09_-'), minLength: 18, maxLength: 82 }),
  fc.constantFrom('', '%41'.repeat(20), 'a'.repeat(20) + '%2F', 'a'.repeat(20) + '.x'),
);
const connectLinks = fc
  .tuple(
    fc.constantFrom('velmo-gps-connect', 'VELMO-GPS-CONNECT', 'velmo-gps', 'https'),
    fc.constantFrom('start', 'START', 'restart', 'start.evil', 'u@start', 'start:80', ''),
    fc.constantFrom('velmo', 'Velmo', 'constructor', 'other'),
    opaquePiece,
    opaquePiece,
    fc.constantFrom('', '', '/', '/more', '?', '?a=1', '#', '#x'),
  )
  .map(([scheme, host, key, id, token, tail]) => `${scheme}://${host}/${key}/${id}/${token}${tail}`);

const connectLink = target({
  name: 'connect-link parse',
  input: fc.oneof(
    { weight: 5, arbitrary: connectLinks },
    { weight: 1, arbitrary: textOf(['velmo-gps-connect://', 'start/', 'velmo/', 'a'.repeat(20), '/', '%', '?', '#']) },
  ),
  prepare,
  check(text: string) {
    const uri = parseUri(text);
    // An address that does not parse counts as a refusal, just like one that the request parser
    // turns down.
    const request = uri === null ? null : SamsungConnectRequest.parse(uri);
    const expected = modelConnect(text);
    expectThat((request === null) === (expected === null), expected === null ? 'refused' : 'accepted', text);
    // Past the check above both are null or neither is; this line ends the refused case and
    // narrows both types for the comparison.
    if (request === null || expected === null) return;
    expectThat(
      request.attemptId === expected.id && request.attemptToken === expected.token,
      'the id and token of the link',
      request,
    );
    expectThat(
      request.origin.text === `https://${SERVICE_HOST}/`,
      'helper requests go to the service origin',
      request.origin.text,
    );
  },
  // Id and token each take half the length, so at 200 they have 100 characters, above the limit of
  // 80, and the link is one to refuse.
  grown: (length) => `velmo-gps-connect://start/velmo/${'a'.repeat(length / 2)}/${'b'.repeat(length / 2)}`,
});

// ---- Authorization hand-off and app-link return ------------------------------------------------------------

const segment = textOf(['a', 'Cb', 'é', ' ', '%', '+', '&', '=', '?', '#', 'X9', '~', '*'], 4).filter(
  (s) => s !== '' && s !== '.' && s !== '..',
);
/**
 * Keys can repeat and contain the form separators. The pieces "code" and "token" are there because
 * the app-link return treats parameters of those names specially.
 */
const parameter = fc.tuple(
  textOf(['k', 'e', 'y', ' ', '+', '&', '=', '%', 'code', 'token'], 3),
  textOf(['v', 'a', 'l', ' ', '+', '&', '=', '%', 'é'], 4),
);
/** Form encoding as a page writes it: a blank as "+", the rest percent-encoded. */
const formPart = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
/**
 * Separators inside a key or value are escaped, so ["a b", "="] becomes "a+b=%3D", and a real "+"
 * becomes "%2B" and is not read back as a blank.
 */
const form = (pairs: readonly (readonly [string, string])[]) => pairs.map(([k, v]) => `${formPart(k)}=${formPart(v)}`).join('&');
/** Form parameters as the documented decoding gives them: first place of a key, its last value. */
function lastValues(pairs: readonly (readonly [string, string])[]): Map<string, string> {
  const map = new Map<string, string>();
  // Setting an existing key changes its value but not its place: k=1, e=2, k=3 gives k=3, e=2.
  for (const [k, v] of pairs) map.set(k, v);
  return map;
}

const handOff = target({
  name: 'authorization hand-off',
  input: fc.record({
    segments: fc.array(segment, { maxLength: 4 }),
    redirectQuery: fc.array(parameter, { maxLength: 3 }),
    extra: fc.array(parameter, { maxLength: 3 }),
  }),
  prepare,
  async check({ segments, redirectQuery, extra }) {
    // Emptied in place so that the counts below belong to this input alone, even if the same
    // doubles serve several inputs.
    launcher.opened.length = 0;
    logged.lines.length = 0;
    const redirect = `https://${SERVICE_HOST}/${segments.map(encodeURIComponent).join('/')}${redirectQuery.length > 0 ? `?${form(redirectQuery)}` : ''}`;
    const pairs: [string, string][] = [
      ['response_type', 'code'],
      ['client_id', 'c'],
      ['redirect_uri', redirect],
      ['scope', 'openid profile'],
      ...extra,
    ];
    // The redirect address is form-encoded within the request, so its own "?" and "&" do not split
    // the outer query. The fragment is there to show that the hand-off keeps it.
    await _launchAuthorizeRequest(parseUri(`https://auth.example/o/authorize?${form(pairs)}#f`)!);

    // The first path segment becomes the host of the app address, so a redirect without segments
    // has nothing to turn into one.
    if (segments.length === 0) {
      expectThat(
        launcher.opened.length === 0 && logged.lines.length === 1,
        'a redirect without a path opens nothing and is logged once',
        logged.lines,
      );
      return;
    }
    expectThat(launcher.opened.length === 1 && logged.lines.length === 0, 'opens one address without a log line', logged.lines);
    const opened = new URL(launcher.opened[0]);
    expectThat(
      `${opened.origin}${opened.pathname}${opened.hash}` === 'https://auth.example/o/authorize#f',
      'the request stays where it was',
      opened.href,
    );
    // Spreading the parameters keeps duplicates, so a key sent twice would show up as an
    // additional entry in the comparison.
    const sent = [...new URLSearchParams(opened.search)];
    const expected = [...lastValues(pairs)];
    expectThat(
      sent.map(([k]) => k).join('&') === expected.map(([k]) => k).join('&'),
      'the parameters in their first order',
      sent,
    );
    // Pairing by index relies on the key order having been compared just before. The redirect is
    // skipped because it is meant to change and is examined separately below.
    for (const [index, [key, value]] of sent.entries()) {
      if (key !== 'redirect_uri') expectThat(value === expected[index][1], `"${key}" unchanged`, value);
    }
    const appSide = new URL(sent.find(([k]) => k === 'redirect_uri')![1]);
    expectThat(appSide.protocol === `${APP}:`, 'the redirect goes to the app scheme', appSide.href);
    // In an app-scheme address the engine leaves escapes in the host, so "é" appears as "%C3%A9"
    // and is decoded first. The segment is lowercased for the comparison: "Cb" is expected as
    // "cb".
    expectThat(decodeURIComponent(appSide.hostname) === segments[0].toLowerCase(), 'its host is the first segment', appSide.href);
    // "/" alone stands for no further segment.
    const rest =
      appSide.pathname === '' || appSide.pathname === '/' ? [] : appSide.pathname.slice(1).split('/').map(decodeURIComponent);
    // The joined text alone cannot tell one segment "a/b" from the two segments "a" and "b", so
    // the count is compared as well.
    expectThat(
      rest.join('/') === segments.slice(1).join('/') && rest.length === segments.length - 1,
      'its path the other segments',
      appSide.href,
    );
    // Joining turns each pair into "key,value", so one comparison covers names, values and order.
    expectThat(
      [...new URLSearchParams(appSide.search)].join('&') === [...lastValues(redirectQuery)].join('&'),
      "and the redirect's parameters",
      appSide.search,
    );
  },
});

const appLinkReturn = target({
  name: 'app-link return',
  input: fc.record({
    host: fc.string({ unit: fc.constantFrom(...'abZ09-.'), minLength: 1, maxLength: 8 }).filter((h) => !/^\.+$/.test(h)),
    segments: fc.array(segment, { maxLength: 3 }),
    query: fc.array(parameter, { maxLength: 4 }),
    fragment: fc.option(fc.constantFrom('', 'top')),
  }),
  prepare,
  async check({ host, segments, query, fragment }) {
    const link = `${APP}://${host}${segments.map((s) => `/${encodeURIComponent(s)}`).join('')}${query.length > 0 ? `?${form(query)}` : ''}${fragment === null ? '' : `#${fragment}`}`;
    const loaded: Uri[] = [];
    const links = new FakeIncomingLinks();
    // The same double is bound as the facility and given to the host below, so both routes lead to
    // the links emitted here.
    bindFacility('incomingLinks', links);
    const initialized = new Completer();
    // Completed beforehand, so that waiting for initialization does not hold up the link.
    initialized.complete();
    const linksHost = {
      _initialized: initialized,
      _appLinks: links,
      _linkSubscription: null as { cancel(): void } | null,
      _loadUrl: async (uri: Uri) => void loaded.push(uri),
    };
    // The subscription has to exist before a link is emitted, and it is cancelled afterwards so
    // that this input's listener does not linger. Nothing is awaited after emit, so the address
    // must reach _loadUrl during that call.
    await _initAppLinks(linksHost);
    links.emit(link);
    linksHost._linkSubscription?.cancel();

    expectThat(loaded.length === 1, 'loads one address', link);
    const target = loaded[0];
    expectThat(
      target.scheme === 'https' && target.host === SERVICE_HOST && target.port === 443 && target.userInfo === '',
      'a service address',
      target.text,
    );
    // Only the host loses its letter case: host "Zb" with segment "X9" is expected as "zb/X9".
    expectThat(
      [host.toLowerCase(), ...segments].join('/') === target.pathSegments.join('/'),
      'the link host, then its segments',
      target.text,
    );
    const expected = lastValues(query);
    expected.delete('token');
    // With a code there is a query, and "?" inside a segment is escaped, so the part before the
    // first "?" is the bare app address without query or fragment. A new redirect_uri goes last;
    // an existing one keeps its place and gets this value.
    if (expected.has('code')) expected.set('redirect_uri', link.split('?')[0]);
    expectThat(
      [...target.queryParameters].join('&') === [...expected].join('&'),
      'its parameters less "token", with the redirect for a code',
      target.text,
    );
    // Null and empty are told apart: a link ending in "#" must give an empty fragment, and one
    // without "#" must give null.
    expectThat(target.fragment === fragment, 'and its fragment', target.text);
  },
});

export const ADDRESS_TARGETS = { serviceAddress, navigationDecision, changeServerSpellings, connectLink, handOff, appLinkReturn };
