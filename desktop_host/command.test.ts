/*
 * Checks the two ends of a start from the command line: options turned into settings or a refusal,
 * and a failure turned into a single line of text. The refusal tables compare messages, because a
 * person sees the message and nothing else. Strings given to toThrow match as substrings, so a row
 * may give just the telling part.
 */
import { ChromiumNotFoundError, ProfileInUseError } from '../platform/desktop';
import { parseHostArguments, PROFILE_IN_USE_LINE, startFailureLine, StartRefused } from './command';

describe('parseHostArguments', () => {
  it('takes the stand-in by default, a real service by its host, and the profile and screenshot folders', () => {
    // The home folder is passed in, so the default profile path does not depend on the account
    // that runs the tests.
    expect(parseHostArguments([], '/home/a')).toEqual({
      serviceHost: null,
      headless: false,
      profile: '/home/a/.velmo-gps-desktop',
      screenshots: 'screenshots',
      help: false,
    });
    expect(
      parseHostArguments(['--service', 'https://gps.example.com/', '--headless', '--profile', '/tmp/p'], '/home/a'),
    ).toMatchObject({
      serviceHost: 'gps.example.com',
      headless: true,
      profile: '/tmp/p',
    });
  });

  // Each of these the app's page would refuse as its service host, so the window would stay blank.
  it.each([
    ['https://127.0.0.1', 'VELMO_SERVICE_HOST must be a domain name, whose last label is no number, got "127.0.0.1"'],
    ['https://localhost', 'VELMO_SERVICE_HOST must be a host name such as "gps.example.com", got "localhost"'],
    ['https://[::1]', 'VELMO_SERVICE_HOST must be a host name such as "gps.example.com", got "[::1]"'],
    ['https://gps_x.example.com', 'VELMO_SERVICE_HOST must be a host name such as "gps.example.com", got "gps_x.example.com"'],
  ])("refuses --service %s with the build setting rule's message", (address, message) => {
    // A function, because toThrow makes the call itself; each of the two expectations parses
    // afresh.
    const refusal = () => parseHostArguments(['--service', address]);
    expect(refusal).toThrow(StartRefused);
    expect(refusal).toThrow(`--service ${address} is refused: ${message}`);
  });

  // The first two rows fail in reading the address, the last in parseArgs, whose message is kept
  // and followed by a hint about --help.
  it.each([
    [['--service', 'http://gps.example.com'], '--service takes an address "https://host" (given: http://gps.example.com)'],
    [['--service', 'https://gps.example.com:8443'], '--service takes an address "https://host"'],
    [['--colour'], "Unknown option '--colour'"],
  ])('refuses %j before anything starts', (argv, message) => {
    expect(() => parseHostArguments(argv)).toThrow(message);
  });
});

describe('startFailureLine', () => {
  // The rows with a known remedy expect their message whole. The browser log expects a prefix and
  // the text before the first newline, so the log lines after it are dropped.
  it.each([
    ['the profile in use', new ProfileInUseError('/home/a/.velmo-gps-desktop/chromium'), PROFILE_IN_USE_LINE],
    [
      'no Chromium',
      new ChromiumNotFoundError('CHROMIUM_PATH=/nonexistent is not executable'),
      "Chromium was not found (CHROMIUM_PATH=/nonexistent is not executable). Install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.",
    ],
    [
      'a refused option',
      new StartRefused('--service https://localhost is refused: …'),
      '--service https://localhost is refused: …',
    ],
    [
      'a browser log',
      new Error('browserType.launchPersistentContext: Target page, context or browser has been closed\nBrowser logs:\n…'),
      'the desktop host did not start: browserType.launchPersistentContext: Target page, context or browser has been closed',
    ],
  ])('says what to do in one line: %s', (_label, error, line) => {
    expect(startFailureLine(error)).toBe(line);
    expect(startFailureLine(error)).not.toContain('\n');
  });
});
