/*
 * Drives the app's main screen in Chromium against a local server and checks the effects outside
 * the page: stored entries, log messages, requests at the server, exported files and shares. The
 * harness and desktop facilities start once and serve the whole suite, while `bound` is renewed
 * before each test and the harness reset after it. A test shows a page, lets that page post a
 * message, make a blob or click a link, and then waits on promises that spies collected from the
 * screen's own handlers. That wait must come before the assertions, because the page gets nothing
 * back that tells when the app has finished.
 */
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PhoneTracker } from '../../app/phone_tracker';
import type { _MainScreenState } from '../../app/main_screen/state';
import { AuthenticationError } from '../../platform/device_authentication';
import { keepSecretsOutOfLog, testPlatform } from '../../platform/testing';
import { describeWithChromium, waitFor } from '../support/chromium_tests';
import { startDesktopFacilities, type BoundDesktopFacilities, type DesktopFacilities } from '../support/desktop_facilities';
import { startWebHostHarness, type MainScreenHarness, type WebHostHarness } from '../support/web_host_harness';

const TOKEN = 'sign-in-token-7f3a';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

describeWithChromium('page bridge and file export in Chromium', () => {
  let harness: WebHostHarness;
  let desktop: DesktopFacilities;
  let bound: BoundDesktopFacilities;

  beforeAll(async () => {
    // The harness comes first, as the desktop facilities are given its service host and its
    // server's port.
    harness = await startWebHostHarness();
    desktop = await startDesktopFacilities({ serviceHost: harness.hosts.service, port: harness.server.port });
  });
  beforeEach(async () => {
    PhoneTracker.resetInstanceForTests();
    bound = await desktop.bind();
  });
  afterEach(async () => harness.reset());
  keepSecretsOutOfLog(testPlatform, () => [TOKEN]);
  afterAll(async () => {
    // The optional calls let this hook run even if `beforeAll` failed before assigning both, so a
    // TypeError here does not add to the real failure.
    await desktop?.close();
    await harness?.stop();
  });

  // A function, not a constant: the describe body runs before the hooks, so the platform is looked
  // up at each use.
  const store = () => testPlatform().secureStore.entries;
  const logMessages = () => testPlatform().log.messages();

  /** Work that a main screen started and nobody waits for, kept so that a test can wait for its end. */
  interface Started {
    readonly screen: MainScreenHarness;
    /**
     * One promise for each `_handleWebMessage` call, in call order. The array goes on growing
     * after `showMainScreen` has returned.
     */
    readonly messages: Promise<void>[];
    readonly downloads: Promise<void>[];
  }

  // Serves `html` as the map page before the screen starts, and returns once the page is shown, so
  // a caller can run scripts in it at once.
  async function showMainScreen(html = '<p>map</p>'): Promise<Started> {
    harness.server.page(harness.hosts.service, '/map', html);
    const messages: Promise<void>[] = [];
    const downloads: Promise<void>[] = [];
    // Records the promise at the moment of the call and hands the same one back. The array's
    // length therefore counts calls begun, not ended, and the app still sees the handler's own
    // result or rejection.
    const keep =
      <A extends unknown[]>(into: Promise<void>[], run: (...args: A) => Promise<void>) =>
      (...args: A) => {
        const work = run(...args);
        into.push(work);
        return work;
      };
    const screen = await harness.startMainScreen((state: _MainScreenState) => {
      // Both methods are bound before `spyOn` replaces them. Bound afterwards, the wrapper would
      // call the mock, which calls the wrapper, without end.
      const handleWebMessage = keep(messages, state._handleWebMessage.bind(state));
      const downloadFile = keep(downloads, state._downloadFile.bind(state));
      jest.spyOn(state, '_handleWebMessage').mockImplementation(handleWebMessage);
      jest.spyOn(state, '_downloadFile').mockImplementation(downloadFile);
    });
    await screen.waitForPageShown();
    return { screen, messages, downloads };
  }

  /** Posts from the page's own script context, as the web application does. */
  const post = (screen: MainScreenHarness, message: string) =>
    screen.page().evaluate(`appInterface.postMessage(${JSON.stringify(message)})`);

  /** Waits until `count` pieces of started work have begun, then for all of them to end. */
  async function settled(work: Promise<void>[], count: number): Promise<void> {
    // `count` is a total since the screen started, not an increment: a test that posts a second
    // message waits for 2.
    await waitFor(`${count} to start`, () => work.length >= count);
    // A rejected handler rejects here too, and so fails the test.
    await Promise.all(work);
  }

  describe('sign-in token', () => {
    // Each row gives the prompt's answer, the tokens the page must receive and the complete log.
    // Declining and cancelling both withhold the token, but only cancelling logs a line.
    it.each<[string, boolean | Error, string[], string[]]>([
      ['passes', true, [TOKEN], []],
      ['is declined', false, [], []],
      ['is cancelled', new AuthenticationError('userCancelled'), [], ['Failed to read token.']],
    ])(
      'answers "authentication" after "login", when the prompt %s, with handleLoginToken of %j',
      async (_case, answer, tokens, logged) => {
        // The array exists from the start, so a page that was never called back yields [] and not
        // an undefined variable.
        const { screen, messages } = await showMainScreen(
          '<script>window.receivedTokens = []; function handleLoginToken(token) { receivedTokens.push(token); }</script>',
        );
        testPlatform().deviceAuthentication.answers.push(answer);

        await post(screen, `login|${TOKEN}`);
        await settled(messages, 1);
        // The part after the bar is stored under "token", whatever answer is queued for the
        // prompt.
        expect(store().get('token')).toBe(TOKEN);
        await post(screen, 'authentication');
        await settled(messages, 2);

        expect(testPlatform().deviceAuthentication.requests).toHaveLength(1);
        expect(await screen.page().evaluate('receivedTokens')).toEqual(tokens);
        expect(logMessages()).toEqual(logged);
      },
    );
  });

  it('revokes the tracker key with the sign-in token before "logout" deletes the token', async () => {
    // An enabled tracker with a server id and a key. The id 42 is what must turn up in the path of
    // the revoking request.
    const entries = {
      token: TOKEN,
      phoneTrackerEnabled: 'true',
      phoneTrackerDeviceId: 'Ab3dEf6hIj9lMn2p',
      phoneTrackerServerId: '42',
      phoneTrackerKey: 'K'.repeat(40),
      phoneTrackerKeyExpires: '2030-01-01T00:00:00.000Z',
      phoneTrackerMode: 'balanced',
    };
    for (const [key, value] of Object.entries(entries)) store().set(key, value);
    const tokenAtArrival: (string | undefined)[] = [];
    // Runs when the request arrives and notes the token stored at that moment. Had logout deleted
    // it first, the note would be undefined.
    bound.answerExchanges = () => {
      tokenAtArrival.push(store().get('token'));
      return { status: 204 };
    };
    const { screen, messages } = await showMainScreen();

    await post(screen, 'logout');
    await settled(messages, 1);

    expect(bound.exchanges.map(({ method, path, headers }) => [method, path, headers.authorization])).toEqual([
      ['DELETE', '/api/phonetracker/42/key', `Bearer ${TOKEN}`],
    ]);
    expect(tokenAtArrival).toEqual([TOKEN]);
    // Of the seven entries one is left, switched to "false".
    expect(Object.fromEntries(store())).toEqual({ phoneTrackerEnabled: 'false' });
    expect(logMessages()).toEqual([]);
  });

  describe('exports', () => {
    const exportFiles = () => readdir(bound.exportDirectory);
    const exported = (name: string) => readFile(join(bound.exportDirectory, name));

    it('saves each spreadsheet that the page makes as "report.xlsx", the page\'s bytes whole, and shares it', async () => {
      const { screen } = await showMainScreen();
      const path = join(bound.exportDirectory, 'report.xlsx');
      // The later export is the shorter one, so a file that is not rewritten whole keeps a tail of the first.
      for (const [count, bytes] of [randomBytes(3001), randomBytes(700)].entries()) {
        // The page only makes the object URL and does nothing with it, so that call alone has to
        // set off the export.
        await screen
          .page()
          .evaluate(`URL.createObjectURL(new Blob([new Uint8Array(${JSON.stringify([...bytes])})], { type: '${XLSX}' }))`);
        // `count` starts at 0, so the first pass waits for one share and the second for two.
        await waitFor('the share sheet', () => bound.shareSheet.shared.length === count + 1);
        expect((await exported('report.xlsx')).equals(bytes)).toBe(true);
      }
      expect(bound.shareSheet.shared).toEqual([[path], [path]]);
      expect(await exportFiles()).toEqual(['report.xlsx']);
    });

    it('of two spreadsheets made close together keeps the one the page made last, written whole', async () => {
      const { screen, messages } = await showMainScreen();
      // 3,145,728 bytes against 5,000. They travel as base64, about four characters for three
      // bytes, which is shorter than a list of numbers.
      const [large, small] = [randomBytes(3 * 1024 * 1024), randomBytes(5000)];
      // The large one's read ends last; its message still comes first, and the small one replaces it.
      await screen.page().evaluate(`(() => {
        const bytes = (base64) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        URL.createObjectURL(new Blob([bytes('${large.toString('base64')}')], { type: '${XLSX}' }));
        URL.createObjectURL(new Blob([bytes('${small.toString('base64')}')], { type: '${XLSX}' }));
      })()`);
      await settled(messages, 2);
      expect((await exported('report.xlsx')).equals(small)).toBe(true);
      expect(await exportFiles()).toEqual(['report.xlsx']);
      // Only a lower bound: the test leaves open whether the replaced export is shared as well.
      expect(bound.shareSheet.shared.length).toBeGreaterThanOrEqual(1);
    });

    describe('a link to an export address', () => {
      // The Hebrew name takes two bytes a letter in UTF-8, so a download that passed through a
      // wrong text encoding would not compare equal.
      const KML = Buffer.from('<?xml version="1.0"?><kml><Document><name>נסיעות</name></Document></kml>\n');

      /** Follows the link as the page's own script would, with `token` stored as the sign-in token. */
      async function followExportLink(token: string) {
        store().set('token', token);
        // The route is registered without the link's query. Only a header carrying `TOKEN` gets
        // the KML; any other token gets 401.
        harness.server.route(harness.hosts.service, '/reports/trips/kml', (request) =>
          request.headers.authorization === `Bearer ${TOKEN}`
            ? { status: 200, headers: { 'content-type': 'application/vnd.google-earth.kml+xml' }, body: KML }
            : { status: 401, body: 'expired' },
        );
        const { screen, downloads } = await showMainScreen();
        // Taken before the click, and `after` once the download has ended, so the two enclose the
        // time in the file's name.
        const before = Date.now();
        await screen.page().evaluate(() => {
          const link = document.createElement('a');
          link.href = '/reports/trips/kml?from=2025-01-01';
          document.body.append(link);
          link.click();
        });
        await settled(downloads, 1);
        return { before, after: Date.now() };
      }

      it('ends as a time-stamped file with the bytes that the server gave for the bearer token, and is shared', async () => {
        const { before, after } = await followExportLink(TOKEN);
        await waitFor('the share sheet', () => bound.shareSheet.shared.length === 1);

        const [name] = await exportFiles();
        expect(name).toMatch(/^\d+\.kml$/);
        // `parseInt` stops at the dot: "1700000000123.kml" gives 1700000000123, in milliseconds
        // like `Date.now()`.
        expect(Number.parseInt(name, 10)).toBeGreaterThanOrEqual(before);
        expect(Number.parseInt(name, 10)).toBeLessThanOrEqual(after);
        expect(await exportFiles()).toEqual([name]);
        expect((await exported(name)).equals(KML)).toBe(true);
        expect(bound.shareSheet.shared).toEqual([[join(bound.exportDirectory, name)]]);
        const [request] = harness.server.requestsFor(harness.hosts.service, '/reports/trips/kml');
        expect(request.url.search).toBe('?from=2025-01-01');
        expect(logMessages()).toEqual([]);
      });

      it('leaves no file and logs "Failed file download request" when the server refuses the token', async () => {
        await followExportLink('expired-token');

        // Exactly one request: the refusal is not followed by another try.
        expect(harness.server.requestsFor(harness.hosts.service, '/reports/trips/kml')).toHaveLength(1);
        expect(await exportFiles()).toEqual([]);
        expect(bound.shareSheet.shared).toEqual([]);
        expect(logMessages()).toEqual(['Failed file download request']);
      });
    });
  });
});
