import { buildSettings, configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '.';
import { readBuildSettings } from './build_settings';

// The longest name DNS carries: four labels, 253 characters.
const LONGEST_HOST = ['a'.repeat(63), 'b'.repeat(63), 'c'.repeat(63), 'd'.repeat(61)].join('.');

describe('readBuildSettings', () => {
  it('gives the defaults for an empty environment and for empty values', () => {
    expect(readBuildSettings({})).toEqual(DEFAULT_BUILD_SETTINGS);
    expect(readBuildSettings({ VELMO_SERVICE_HOST: '' })).toEqual(DEFAULT_BUILD_SETTINGS);
  });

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
    ['VELMO_SAMSUNG_ACCOUNT_DOMAIN', 'a.0x10', 'VELMO_SAMSUNG_ACCOUNT_DOMAIN must be a domain name, whose last label is no number'],
    ['VELMO_SERVICE_HOST', 'gps.velmo.0x', 'VELMO_SERVICE_HOST must be a domain name, whose last label is no number'],
    ['VELMO_SERVICE_HOST', 'xn--gps-velmo.co.il', 'VELMO_SERVICE_HOST must be a host name without "xn--" labels, got "xn--gps-velmo.co.il"'],
    ['VELMO_SAMSUNG_ACCOUNT_HOST', 'account.xn--bcher-kva.com', 'VELMO_SAMSUNG_ACCOUNT_HOST must be a host name without "xn--" labels'],
    ['VELMO_APP_SCHEME', 'tracker', 'VELMO_APP_SCHEME must be an application id in reverse-domain form'],
    ['VELMO_APP_SCHEME', 'Com.Example.App', 'reverse-domain form, lower case'],
    ['VELMO_APP_SCHEME', 'com.1example', 'reverse-domain form'],
    // An application id may hold "_", a link scheme may not.
    ['VELMO_APP_SCHEME', 'com.example.tracker_app', 'reverse-domain form'],
    ['VELMO_FCM_SENDER_ID', '12ab', 'VELMO_FCM_SENDER_ID must be a decimal number, got "12ab"'],
    ['VELMO_FCM_API_KEY', ' key', 'VELMO_FCM_API_KEY must not start or end with blanks'],
    ['VELMO_FCM_STORAGE_BUCKET', 'bucket\n', 'VELMO_FCM_STORAGE_BUCKET must not start or end with blanks'],
    ['VELMO_SAMSUNG_ACCOUNT_HOST', 'account.example.com', 'VELMO_SAMSUNG_ACCOUNT_HOST must be VELMO_SAMSUNG_ACCOUNT_DOMAIN or one of its sub-domains'],
    ['VELMO_SAMSUNG_ACCOUNT_HOST', 'evilsamsung.com', 'one of its sub-domains'],
  ])('refuses %s = %j with a message that names it', (name, value, message) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(message);
  });

  it('lists every bad value in one message', () => {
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

    expect(() => configureBuildSettings({ ...settings, appScheme: 'x' })).toThrow('VELMO_APP_SCHEME');
    expect(buildSettings()).toBe(settings);
  });
});

describe('hosts as the address parse reads them', () => {
  it('refuses a host that the parse rewrites or refuses, whatever the engine', () => {
    const uri = jest.requireActual<typeof import('../uri')>('../uri');
    const parse = jest.spyOn(uri, 'parseUri');
    parse.mockReturnValueOnce(uri.parseUri('https://gps.other.co.il/'));
    expect(() => readBuildSettings({ VELMO_SERVICE_HOST: 'gps.example.com' })).toThrow(
      'VELMO_SERVICE_HOST must be a host name that addresses keep as it is, got "gps.example.com", which reads as "gps.other.co.il"',
    );
    parse.mockReturnValueOnce(null);
    expect(() => readBuildSettings({ VELMO_SERVICE_HOST: 'gps.example.com' })).toThrow('which is no address host');
    parse.mockRestore();
  });
});
