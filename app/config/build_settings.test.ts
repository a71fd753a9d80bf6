/*
 * Exercises the build-setting reader, the installed settings, the shape check of embedded settings
 * and the host rules. Apart from the last case, an environment is read through the local
 * `readBuildSettings`, which makes Node's URL the global one while the reader runs and passes
 * `phoneUrlHost` along, so the round trip of international names is checked too.
 * `configureBuildSettings` gets no phone reading and skips that round trip. It also writes a
 * module variable that no case resets; the reader does not look at it, since it fills gaps from
 * the defaults.
 */
import { URL as NodeURL } from 'node:url';
import { URL as PhoneURL } from 'whatwg-url-minimum';
import { asBuildSettings, buildSettings, configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '.';
import { phoneUrlHost } from '../../platform/native/phone_url';
import { readBuildSettings as readWith } from './build_settings';

type Environment = Readonly<Record<string, string | undefined>>;

/** Runs `read` with `url` as the global URL, the one the app's address parse is built on. */
function withGlobalUrl<T>(url: typeof globalThis.URL, read: () => T): T {
  // The descriptor is kept, not just the value, so that a getter or its flags come back as they
  // were; it is undefined when the global object has no URL property of its own.
  const own = Object.getOwnPropertyDescriptor(globalThis, 'URL');
  // Without `configurable` the clean-up below could not delete the property or put back a
  // descriptor that differs.
  Object.defineProperty(globalThis, 'URL', { value: url, configurable: true, writable: true });
  try {
    // `read` has to finish synchronously: the former URL is back as soon as it returns, so work
    // awaited later would parse with that one.
    return read();
  } finally {
    if (own === undefined) delete (globalThis as { URL?: unknown }).URL;
    else Object.defineProperty(globalThis, 'URL', own);
  }
}

/**
 * As the build reads them: in Node, whose URL (not the phone's, which these tests otherwise run with)
 * converts names as the web view's engine does, and with the phone's URL handed in for the hosts.
 */
const readBuildSettings = (env: Environment) =>
  withGlobalUrl(NodeURL as typeof globalThis.URL, () => readWith(env, phoneUrlHost));

// The longest name DNS carries: four labels, 253 characters.
const LONGEST_HOST = ['a'.repeat(63), 'b'.repeat(63), 'c'.repeat(63), 'd'.repeat(61)].join('.');

describe('readBuildSettings', () => {
  it('gives the defaults for an empty environment and for empty values', () => {
    expect(readBuildSettings({})).toEqual(DEFAULT_BUILD_SETTINGS);
    // An empty value counts as unset, so the default host is taken and the host pattern never sees
    // the empty text.
    expect(readBuildSettings({ VELMO_SERVICE_HOST: '' })).toEqual(DEFAULT_BUILD_SETTINGS);
  });

  // `pick` names the field where the value must land. Two rows sit on a limit: "il0" is no number
  // because of its letters, and `LONGEST_HOST` has 63 + 63 + 63 + 61 characters and three dots,
  // 253 in all. The Samsung host passes because it ends in ".samsung.com", the default domain with
  // a dot before it.
  it.each([
    ['VELMO_SERVICE_HOST', 'gps.example.com', (s: ReturnType<typeof readBuildSettings>) => s.serviceHost],
    ['VELMO_APP_SCHEME', 'com.example.tracker2', (s) => s.appScheme],
    ['VELMO_FCM_API_KEY', 'AIzaKey', (s) => s.push.apiKey],
    ['VELMO_FCM_APP_ID', '1:123:android:abc', (s) => s.push.appId],
    ['VELMO_FCM_SENDER_ID', '123456789012', (s) => s.push.messagingSenderId],
    ['VELMO_FCM_PROJECT_ID', 'velmo-prod', (s) => s.push.projectId],
    ['VELMO_FCM_STORAGE_BUCKET', 'velmo-prod.appspot.com', (s) => s.push.storageBucket],
    ['VELMO_SAMSUNG_ACCOUNT_HOST', 'us.account.samsung.com', (s) => s.samsungAccountHost],
    ['VELMO_SERVICE_HOST', 'gps-velmo.co.il', (s) => s.serviceHost],
    ['VELMO_SERVICE_HOST', 'gps.velmo.co.il0', (s) => s.serviceHost],
    ['VELMO_SERVICE_HOST', LONGEST_HOST, (s) => s.serviceHost],
  ])('takes %s = %s', (name, value, pick) => {
    expect(pick(readBuildSettings({ [name]: value }))).toBe(value);
  });

  // The checks of a host run in a fixed order and stop at the first failure: case, pattern,
  // numeric last label. So "127.1" passes the pattern and fails on its label "1", and
  // "gps.velmo.0x" fails because hex digits after "0x" are optional. One more "d" makes the
  // longest host 254 characters while its last label, now 62, is still allowed, so the total
  // length alone refuses it. "evilsamsung.com" lacks the dot before "samsung.com".
  it.each([
    ['VELMO_SERVICE_HOST', 'GPS.example.com', 'VELMO_SERVICE_HOST must be written in lower case, got "GPS.example.com"'],
    ['VELMO_SERVICE_HOST', 'localhost', 'VELMO_SERVICE_HOST must be a host name such as "gps.example.com", got "localhost"'],
    ['VELMO_SERVICE_HOST', 'gps.example.com/x', 'must be a host name'],
    ['VELMO_SERVICE_HOST', '-gps.example.com', 'must be a host name'],
    ['VELMO_SERVICE_HOST', `${LONGEST_HOST}d`, 'must be a host name'],
    ['VELMO_SERVICE_HOST', '127.1', 'VELMO_SERVICE_HOST must be a domain name, whose last label is no number, got "127.1"'],
    ['VELMO_SERVICE_HOST', '0177.0.0.1', 'VELMO_SERVICE_HOST must be a domain name, whose last label is no number'],
    ['VELMO_SERVICE_HOST', '10.0.0.010', 'VELMO_SERVICE_HOST must be a domain name, whose last label is no number'],
    ['VELMO_SERVICE_HOST', '1.2.3.4', 'VELMO_SERVICE_HOST must be a domain name, whose last label is no number'],
    ['VELMO_SERVICE_HOST', '1.2.3.4.5', 'VELMO_SERVICE_HOST must be a domain name, whose last label is no number'],
    ['VELMO_SERVICE_HOST', 'gps.velmo.123', 'VELMO_SERVICE_HOST must be a domain name, whose last label is no number'],
    ['VELMO_SERVICE_HOST', 'gps.velmo.09', 'VELMO_SERVICE_HOST must be a domain name, whose last label is no number'],
    [
      'VELMO_SAMSUNG_ACCOUNT_DOMAIN',
      'a.0x10',
      'VELMO_SAMSUNG_ACCOUNT_DOMAIN must be a domain name, whose last label is no number',
    ],
    ['VELMO_SERVICE_HOST', 'gps.velmo.0x', 'VELMO_SERVICE_HOST must be a domain name, whose last label is no number'],
    ['VELMO_APP_SCHEME', 'tracker', 'VELMO_APP_SCHEME must be an application id in reverse-domain form'],
    ['VELMO_APP_SCHEME', 'Com.Example.App', 'reverse-domain form, lower case'],
    ['VELMO_APP_SCHEME', 'com.1example', 'reverse-domain form'],
    // An application id may hold "_", a link scheme may not.
    ['VELMO_APP_SCHEME', 'com.example.tracker_app', 'reverse-domain form'],
    ['VELMO_FCM_SENDER_ID', '12ab', 'VELMO_FCM_SENDER_ID must be a decimal number, got "12ab"'],
    ['VELMO_FCM_API_KEY', ' key', 'VELMO_FCM_API_KEY must not start or end with blanks'],
    ['VELMO_FCM_STORAGE_BUCKET', 'bucket\n', 'VELMO_FCM_STORAGE_BUCKET must not start or end with blanks'],
    [
      'VELMO_SAMSUNG_ACCOUNT_HOST',
      'account.example.com',
      'VELMO_SAMSUNG_ACCOUNT_HOST must be VELMO_SAMSUNG_ACCOUNT_DOMAIN or one of its sub-domains',
    ],
    ['VELMO_SAMSUNG_ACCOUNT_HOST', 'evilsamsung.com', 'one of its sub-domains'],
  ])('refuses %s = %j with a message that names it', (name, value, message) => {
    // A text given to `toThrow` needs only to occur in the message. The row for the account domain
    // relies on this, as its value also puts the default account host outside that domain, which
    // adds a second problem.
    expect(() => readBuildSettings({ [name]: value })).toThrow(message);
  });

  it('lists every bad value in one message', () => {
    // The dot in the pattern does not match a line break, so this also holds the order, hosts
    // before the sender id, and one line for each problem.
    expect(() => readBuildSettings({ VELMO_SERVICE_HOST: 'Bad', VELMO_FCM_SENDER_ID: 'x' })).toThrow(
      /Invalid build settings:\n- VELMO_SERVICE_HOST .*\n- VELMO_FCM_SENDER_ID /,
    );
  });
});

describe('configureBuildSettings', () => {
  it('sets what buildSettings gives, and refuses settings that cannot make a working build', () => {
    const settings = { ...DEFAULT_BUILD_SETTINGS, serviceHost: 'gps.example.com' };
    configureBuildSettings(settings);
    expect(buildSettings()).toBe(settings);

    // "x" has no second label and is refused. The check comes before the assignment, so the
    // settings installed above must still be there.
    expect(() => configureBuildSettings({ ...settings, appScheme: 'x' })).toThrow('VELMO_APP_SCHEME');
    expect(buildSettings()).toBe(settings);
  });
});

describe('asBuildSettings', () => {
  it('takes settings of the right shape as they are', () => {
    expect(asBuildSettings(DEFAULT_BUILD_SETTINGS)).toBe(DEFAULT_BUILD_SETTINGS);
  });

  // Null has a row of its own because its `typeof` is "object" too, which the shape check must
  // rule out before it reads a field; the same goes for `push`.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'gps.velmo.co.il'],
    ['no push options', { ...DEFAULT_BUILD_SETTINGS, push: undefined }],
    ['a field that is no text', { ...DEFAULT_BUILD_SETTINGS, serviceHost: 443 }],
    ['a push option that is no text', { ...DEFAULT_BUILD_SETTINGS, push: { ...DEFAULT_BUILD_SETTINGS.push, appId: null } }],
  ])('refuses %s', (_, embedded) => {
    expect(() => asBuildSettings(embedded)).toThrow(
      'The app carries no build settings: its configuration lacks extra.buildSettings',
    );
  });
});

describe('hosts as the address parse reads them', () => {
  it('refuses a host that the parse rewrites or refuses, whatever the engine', () => {
    const uri = jest.requireActual<typeof import('../uri')>('../uri');
    // The spy replaces the export on the module object that the settings code also calls through;
    // without a queued answer it passes calls on to the real parse.
    const parse = jest.spyOn(uri, 'parseUri');
    // The argument is evaluated before its result is queued, so this inner call still gets the
    // real parse. The service host is checked first and uses up the queued answer; having no
    // "xn--" label, it is parsed just once.
    parse.mockReturnValueOnce(uri.parseUri('https://gps.other.co.il/'));
    expect(() => readBuildSettings({ VELMO_SERVICE_HOST: 'gps.example.com' })).toThrow(
      'VELMO_SERVICE_HOST must be a host name that addresses keep as it is, got "gps.example.com", which reads as "gps.other.co.il"',
    );
    // A null parse leaves the host undefined, which picks the other wording of the message.
    parse.mockReturnValueOnce(null);
    expect(() => readBuildSettings({ VELMO_SERVICE_HOST: 'gps.example.com' })).toThrow('which is no address host');
    parse.mockRestore();
  });
});

// `PUNYCODE` is the message when a label cannot be decoded at all, `ROUND_TRIP` the one when it
// decodes but the parse of the decoded name does not give the same ASCII text back.
describe('international hosts in their ASCII form', () => {
  const PUNYCODE = 'must be a host name whose "xn--" labels are Punycode of international names';
  const ROUND_TRIP = 'must be the ASCII form of an international name';

  it.each([
    ['a Hebrew label', 'gps.xn--4dbrk0ce.co.il', 'gps.ישראל.co.il'],
    ['a German label', 'account.xn--bcher-kva.com', 'account.bücher.com'],
    ['"ß", which the engine keeps', 'xn--fa-hia.de', 'faß.de'],
    ['an emoji label', 'xn--ls8h.la', '💩.la'],
    ['two encoded labels', 'xn--4dbrk0ce.xn--4dbrk0ce', 'ישראל.ישראל'],
  ])('takes %s, "%s", which the decoded name "%s" gives back through both URLs', (_case, host, unicode) => {
    expect(readBuildSettings({ VELMO_SERVICE_HOST: host }).serviceHost).toBe(host);
    // Here no phone reading is handed in and the test's own URL is in place, so just the ASCII
    // host itself is parsed, as in the running app.
    expect(() => configureBuildSettings({ ...DEFAULT_BUILD_SETTINGS, serviceHost: host })).not.toThrow();
    expect(new NodeURL(`https://${unicode}/`).hostname).toBe(host);
    expect(new PhoneURL(`https://${host}/`).hostname).toBe(host);
  });

  // Which message appears shows how far a host got. Case, pattern and numeric label are checked
  // before decoding, so "xn--4dbrk0ce.1.2.3.4" fails on its last label "4" although its first
  // label decodes.
  it.each([
    ['Punycode cut short', 'xn--zz.co.il', PUNYCODE],
    ['a value beyond Unicode', 'xn--99999999999.co.il', PUNYCODE],
    ['Punycode of control characters', 'xn--abc.co.il', ROUND_TRIP],
    ['Punycode of a capital letter, which the parse lower-cases', 'gps.xn--wca.co.il', ROUND_TRIP],
    ['Punycode of a decomposed letter, which the parse composes', 'gps.xn--u-ccb.co.il', ROUND_TRIP],
    ['Punycode of a ligature, which the parse maps to "ff"', 'gps.xn--im6c.co.il', ROUND_TRIP],
    ['Punycode of a joiner, which the parse refuses', 'gps.xn--1ug.co.il', ROUND_TRIP],
    ['garbled Punycode', 'xn--gps-velmo.co.il', ROUND_TRIP],
    ['an encoded label in capitals', 'gps.XN--4DBRK0CE.co.il', 'must be written in lower case'],
    ['the name in Unicode', 'gps.ישראל.co.il', 'must be a host name such as'],
    ['an encoded single label', 'xn--4dbrk0ce', 'must be a host name such as'],
    ['an "_" in an encoded label', 'xn--4dbrk0ce_a.co.il', 'must be a host name such as'],
    ['"xn--" alone', 'xn--.co.il', 'must be a host name such as'],
    // Punycode of ASCII alone ends in its "-", which no label may.
    ['Punycode of ASCII alone', 'xn--gps-.co.il', 'must be a host name such as'],
    ['an IPv4 address', '192.168.1.1', 'must be a domain name, whose last label is no number'],
    ['an encoded label over an IPv4 address', 'xn--4dbrk0ce.1.2.3.4', 'must be a domain name, whose last label is no number'],
    ['an IPv6 address', '[::1]', 'must be a host name such as'],
  ])('refuses %s, "%s"', (_case, host, message) => {
    expect(() => readBuildSettings({ VELMO_SERVICE_HOST: host })).toThrow(`VELMO_SERVICE_HOST ${message}`);
  });

  it("refuses a host that the phone's URL would read otherwise", () => {
    // Stands in for a phone URL that changes one character. The host passes decoding and Node's
    // round trip first, so this reading alone causes the refusal; the default Samsung hosts have
    // no encoded label and are never handed to it.
    const rewriting = (host: string) => host.replace('xn--4dbrk0ce', 'xn--5dbrk0ce');
    expect(() =>
      withGlobalUrl(NodeURL as typeof globalThis.URL, () =>
        readWith({ VELMO_SERVICE_HOST: 'gps.xn--4dbrk0ce.co.il' }, rewriting),
      ),
    ).toThrow(
      `VELMO_SERVICE_HOST must be a host name that the phone's URL keeps as it is, got "gps.xn--4dbrk0ce.co.il", which reads as "gps.xn--5dbrk0ce.co.il"`,
    );
  });
});
