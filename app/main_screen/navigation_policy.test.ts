/*
 * Calls decideNavigation with a recording host and checks both the decision and the moment at
 * which work is passed on. Nearly all cases go through `decide`, which asks for the decision,
 * copies what was handed on by then, lets the queued work run and returns the three together.
 * Hand-offs to the host land in `calls`, while addresses for other apps land in the launcher of
 * the test platform, so a full check looks at both. The tables cover the routes, addresses that
 * come close to the service origin, and lengths on both sides of the limit.
 */
import { flushPromises, testPlatform } from '../../platform/testing';
import { parseUri, type Uri } from '../uri';
import { decideNavigation, type NavigationPolicyHost } from './navigation_policy';

const SERVICE = 'https://gps.velmo.co.il';

function recordingHost(downloadable = false) {
  const calls: [string, string][] = [];
  const host: NavigationPolicyHost = {
    _launchAuthorizeRequest: async (uri: Uri) => void calls.push(['authorize', uri.text]),
    _openSamsungConnect: async (uri: Uri) => void calls.push(['connect', uri.text]),
    // A question, not a hand-off: routeOf asks it while the decision is still being made, so
    // recording it would put an entry in `before`, which has to stay empty.
    _isDownloadable: () => downloadable,
    _downloadFile: async (uri: Uri) => void calls.push(['download', uri.text]),
  };
  return { host, calls };
}

/** The decision, and what was handed on: nothing before the decision has returned, the rest once it has. */
async function decide(url: string | null, downloadable = false) {
  const { host, calls } = recordingHost(downloadable);
  const decision = decideNavigation(host, { url, isMainFrame: true });
  // Copied in the same turn as the decision, because the queued hand-off adds to these lists
  // later.
  const before = [...calls, ...testPlatform().urlLauncher.opened];
  await afterAnswer();
  return { decision, calls, before };
}

/** Lets the work queued behind an answer run. */
async function afterAnswer(): Promise<void> {
  // The policy has set its own zero-delay timer by now, and timers of equal delay fire in the
  // order they were set, so the hand-off has begun when this one resolves.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A launcher that fails is logged only after the await in openExternally, which needs a further
  // wait.
  await flushPromises();
}

/**
 * Has the four keys in another order than the policy lists them, with a foreign key among them, so
 * neither order nor additions may affect the match.
 */
const AUTHORIZE_QUERY = 'scope=openid&extra=1&redirect_uri=x&client_id=app&response_type=code';

describe('the navigation policy', () => {
  // Several rows rest on the order of checks in routeOf: the authorization keys are looked for
  // before scheme and host, and "/change-server" before the service check, so both apply on
  // foreign addresses too. The escape and dot rows need the normalized path:
  // `/event/../change%2Dserver` becomes `/change-server`.
  it.each([
    ['a plain service page', `${SERVICE}/reports/driving?from=1`, 'allow', []],
    ['no address', null, 'allow', []],
    ['an authorization request on the service', `${SERVICE}/oauth?${AUTHORIZE_QUERY}`, 'cancel', ['authorize']],
    ['an authorization request on another scheme', `other-app://auth?${AUTHORIZE_QUERY}`, 'cancel', ['authorize']],
    ['"/change-server" on the service', `${SERVICE}/change-server`, 'cancel', []],
    ['"/change-server" on another host', 'https://example.com/change-server', 'cancel', []],
    ['"/change-server" with a query', `${SERVICE}/change-server?to=x`, 'cancel', []],
    ['"/change-server" with an escaped unreserved character', `${SERVICE}/change%2Dserver`, 'cancel', []],
    ['"/change-server" with an escape in lower case', `${SERVICE}/%63hange-server`, 'cancel', []],
    ['"/change-server" behind a dot segment', `${SERVICE}/event/../change%2Dserver`, 'cancel', []],
    ['"/change-server" behind an escaped dot segment', `${SERVICE}/a/%2e%2E/change-server`, 'cancel', []],
    ['"/change-server" spelled otherwise on another host', 'https://example.com/%63hange%2dserver', 'cancel', []],
    ['a connect link', 'velmo-gps-connect://velmo/connect?token=t', 'cancel', ['connect']],
    ['no address at all', 'not an address', 'cancel', []],
  ])('%s: %s', async (_, url, decision, handedTo) => {
    const result = await decide(url);
    expect(result.decision).toBe(decision);
    expect(result.calls.map(([to]) => to)).toEqual(handedTo);
    expect(result.before).toEqual([]);
    // Tells a blocked address from an external one: both are cancelled with no call to the host,
    // but only the external one reaches the launcher.
    expect(testPlatform().urlLauncher.opened).toEqual([]);
  });

  it('leaves a request with three of the four authorization keys to the later steps', async () => {
    // Without `scope` the match on every key fails, and the address is judged as an ordinary
    // service page.
    const result = await decide(`${SERVICE}/oauth?response_type=code&client_id=app&redirect_uri=x`);
    expect(result).toEqual({ decision: 'allow', calls: [], before: [] });
  });

  it('starts the download of a downloadable service address and keeps the page', async () => {
    const result = await decide(`${SERVICE}/reports/export/xlsx`, true);
    expect(result).toEqual({ decision: 'cancel', calls: [['download', `${SERVICE}/reports/export/xlsx`]], before: [] });
  });

  // The last three rows name the service host yet are not service pages: the scheme, the port, or
  // even an empty user name and password (`:@`) is enough to send them out.
  it.each([
    ['another host', 'https://example.com/page'],
    ['an e-mail link', 'mailto:support@velmo.co.il'],
    ['a telephone link', 'tel:+972501234567'],
    ['the plain web scheme on the service host', 'http://gps.velmo.co.il/map'],
    ['another port on the service host', 'https://gps.velmo.co.il:8443/map'],
    ['user information ":" on the service host', 'https://:@gps.velmo.co.il/map'],
  ])('hands %s to another app and keeps the page', async (_, url) => {
    const result = await decide(url);

    expect(result).toEqual({ decision: 'cancel', calls: [], before: [] });
    expect(testPlatform().urlLauncher.opened).toEqual([parseUri(url)!.text]);
    expect(testPlatform().log.lines).toEqual([]);
  });

  describe('the length of an address', () => {
    // Chromium's url::kMaxURLChars: it loads an address of this length and no longer one.
    const LONGEST = 2 * 1024 * 1024;
    const padded = (prefix: string, length: number, suffix = '') =>
      prefix + 'a'.repeat(length - prefix.length - suffix.length) + suffix;
    const authorization = `${SERVICE}/oauth?${AUTHORIZE_QUERY}&pad=`;

    // The columns after the address are what `_isDownloadable` answers, the expected hand-offs,
    // and whether another app opens the address. The limit itself is still accepted, as the policy
    // drops only what exceeds it.
    it.each<[string, string, boolean, string[], boolean]>([
      ['a service page with a long fragment', padded(`${SERVICE}/map#state=`, 9000), false, [], false],
      ['a service page of the longest length', padded(`${SERVICE}/map?q=`, LONGEST), false, [], false],
      ['an authorization request of the longest length', padded(authorization, LONGEST), false, ['authorize'], false],
      ['a download of the longest length', padded(`${SERVICE}/reports/`, LONGEST, '/xlsx'), true, ['download'], false],
      ['an external address of the longest length', padded('https://example.com/?q=', LONGEST), false, [], true],
    ])('%s is decided as any other', async (_, url, downloadable, handedTo, opened) => {
      const result = await decide(url, downloadable);

      expect(result.decision).toBe(handedTo.length === 0 && !opened ? 'allow' : 'cancel');
      expect(result.before).toEqual([]);
      expect(result.calls).toEqual(handedTo.map((to) => [to, url]));
      expect(testPlatform().urlLauncher.opened).toEqual(opened ? [url] : []);
      expect(testPlatform().log.lines).toEqual([]);
    });

    // The Hebrew row passes the first length check and fails the second. `repeat` cuts 2097152 / 6
    // down to 349525 letters, so the raw text has 349553 characters, but the parsed one has 28 + 6
    // * 349525 = 2097178.
    it.each([
      ['a service page one character too long', padded(`${SERVICE}/map#state=`, LONGEST + 1)],
      ['an authorization request one character too long', padded(authorization, LONGEST + 1)],
      ['a download one character too long', padded(`${SERVICE}/reports/`, LONGEST + 1, '/xlsx')],
      ['an external address one character too long', padded('https://example.com/?q=', LONGEST + 1)],
      ['a text far longer than any address', padded('https://example.com/?q=', 8 * LONGEST)],
      // Each Hebrew letter is six characters of escapes in the text the engine measures.
      ['an address that only its escapes make too long', `${SERVICE}/map#${'מ'.repeat(LONGEST / 6)}`],
    ])('%s is cancelled, handed to nothing and logged', async (_, url) => {
      // Makes the download row downloadable, so that only its length keeps it from being handed
      // on.
      const result = await decide(url, url.endsWith('/xlsx'));

      expect(result).toEqual({ decision: 'cancel', calls: [], before: [] });
      expect(testPlatform().urlLauncher.opened).toEqual([]);
      expect(testPlatform().log.lines).toEqual([
        { message: 'Dropped a navigation to an address longer than the web engine loads' },
      ]);
    });
  });

  it('logs a launcher failure and still keeps the page', async () => {
    const failure = new Error('no activity');
    testPlatform().urlLauncher.answer = failure;

    const result = await decide('https://example.com/page');

    // The decision was returned before the launcher was asked, so its failure cannot change it.
    expect(result.decision).toBe('cancel');
    expect(testPlatform().log.lines).toEqual([{ message: 'Failed to launch url', error: failure }]);
  });
});
