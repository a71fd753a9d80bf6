import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PhoneTracker } from '../../app/phone_tracker';
import { parseUri } from '../../app/uri';
import { testPlatform } from '../../platform/testing';
import { STANDIN_PAGES } from '../../service_standin';
import { CHROMIUM_TEST_TIMEOUT_MS, describeWithChromium, waitFor } from '../support/chromium_tests';
import { startDesktopFacilities, type BoundDesktopFacilities, type DesktopFacilities } from '../support/desktop_facilities';
import { startStandinHarness, type MainScreenHarness, type StandinHarness } from '../support/web_host_harness';

// Set at the top level so that it covers the hooks as well as the tests; starting the harness in
// beforeAll falls under the same limit.
jest.setTimeout(CHROMIUM_TEST_TIMEOUT_MS);

describeWithChromium('the web application of the stand-in in the main screen', () => {
  let harness: StandinHarness;
  let desktop: DesktopFacilities;
  let bound: BoundDesktopFacilities;

  beforeAll(async () => {
    harness = await startStandinHarness();
    desktop = await startDesktopFacilities({ serviceHost: new URL(harness.standin.serviceOrigin).host, port: harness.standin.port });
  });
  beforeEach(async () => {
    PhoneTracker.resetInstanceForTests();
    bound = await desktop.bind();
  });
  afterEach(async () => harness.reset());
  afterAll(async () => {
    // If beforeAll fails half-way, one or both of these are still undefined; the optional calls
    // let the cleanup close whatever did start.
    await desktop?.close();
    await harness?.stop();
  });

  // A function rather than a constant, so that each call reads the store of the platform bound at
  // that moment.
  const store = () => testPlatform().secureStore.entries;
  const text = (screen: MainScreenHarness, selector: string) => screen.page().textContent(selector);

  /** A main screen on `path` of the service, with the bridge messages recorded as they reach the dispatcher. */
  async function showPage(path: string = STANDIN_PAGES.map): Promise<{ screen: MainScreenHarness; messages: string[] }> {
    const messages: string[] = [];
    const screen = await harness.startMainScreen((state) => {
      // The original handler is bound before the spy replaces it. Looked up inside the mock
      // instead, it would be the mock itself and call itself without end.
      const dispatch = state._handleWebMessage.bind(state);
      jest.spyOn(state, '_handleWebMessage').mockImplementation((message) => {
        messages.push(message);
        return dispatch(message);
      });
    });
    await screen.waitForPageShown();
    // A started screen already shows the map page, so only another path needs a second navigation.
    // Messages of that first page would be recorded too.
    if (path !== STANDIN_PAGES.map) await openPage(screen, path);
    return { screen, messages };
  }

  async function openPage(screen: MainScreenHarness, path: string): Promise<void> {
    const uri = parseUri(harness.standin.serviceOrigin + path);
    if (uri === null) throw new Error(`no address for ${path}`);
    await screen.state._loadUrl(uri);
    // Loading is finished only when the view reports the new path; until then the load state could
    // still be that of the previous page. A missing controller or address counts as about:blank,
    // which keeps the poll going.
    await waitFor(path, async () => new URL((await screen.state._webViewController?.currentUrl()) ?? 'about:blank').pathname === path);
    await screen.page().waitForLoadState('load');
  }

  describe('page-start script', () => {
    it('delivers the messages of the first inline script in order, once the bridge is ready, then later ones', async () => {
      const { messages } = await showPage(STANDIN_PAGES.early);
      await waitFor('three messages', () => messages.length === 3);
      expect(messages).toEqual(['server|early-1', 'server|early-2', 'server|early-3']);
    });

    it('hides the VPN lock control only, and the map page knows it runs in the app', async () => {
      const { screen } = await showPage();
      const top = screen.page();
      await top.waitForSelector('#vehicle-list li');
      expect([await top.isVisible('#server-switch'), await top.isVisible('#logout')]).toEqual([false, true]);
      expect(await top.evaluate('window.velmoAppFeatures')).toEqual(['samsungConnect', 'phoneTracker', 'phoneTrackerKey', 'smsCode']);
      expect(await text(screen, '#in-app')).toBe('האתר פועל בתוך היישום');
    });

    it('keeps documents of sub-frames away from the handler, though their scripts run', async () => {
      const { screen, messages } = await showPage(STANDIN_PAGES.frames);
      const top = screen.page();
      const frameOf = (id: string) => top.waitForSelector(`#${id}`).then((element) => element.contentFrame());
      const frames = await Promise.all(['same-origin', 'opaque-origin'].map(frameOf));
      for (const frame of frames) {
        // Evaluating in a frame can throw while its document is being replaced; that counts as
        // "not yet" and the poll tries again.
        await waitFor('the frame\'s script', async () => (await frame?.evaluate('window.ranInFrame === true').catch(() => false)) === true);
        // The typeof operator gives 'undefined' for a name that was never declared, where reading
        // the name directly would throw in the frame.
        expect(await frame?.evaluate('[typeof appInterface, typeof velmoAppFeatures, typeof __velmoMessageQueue]')).toEqual([
          'undefined',
          'undefined',
          'undefined',
        ]);
      }
      // The frame of another site never loads here: the navigation policy hands it to another app.
      await waitFor('the launcher', () => screen.platform.urlLauncher.opened.length > 0);
      expect(screen.platform.urlLauncher.opened).toEqual([`${harness.standin.otherOrigin}/frame`]);

      // A message from the top document shows that the bridge works. With it as the sole entry,
      // the empty record of the frames means they were kept out, not that nothing could arrive.
      await top.evaluate(`appInterface.postMessage('server|top')`);
      await waitFor('the top message', () => messages.includes('server|top'));
      expect(messages).toEqual(['server|top']);
      expect(store().has('token')).toBe(false);
    });
  });

  it('signs in: the token goes to the app, and a later visit gets it back after the prompt', async () => {
    const { screen, messages } = await showPage(STANDIN_PAGES.login);
    await screen.page().fill('input[name=user]', 'driver');
    await screen.page().fill('input[name=password]', 'secret');
    await screen.page().click('#sign-in');
    await waitFor('"login" and "authenticated"', () => messages.length === 2);
    const token = store().get('token') ?? '';
    expect(messages).toEqual([`login|${token}`, 'authenticated']);

    // The answer is queued before the page opens, because the page asks for the stored token as it
    // loads.
    testPlatform().deviceAuthentication.answers.push(true);
    await openPage(screen, STANDIN_PAGES.login);
    await waitFor('the token to be confirmed', async () => (await text(screen, '#stored-token')) === 'האסימון השמור התקבל מהיישום ואושר');
    // The first two entries belong to the sign-in; the second visit must add exactly these two.
    expect(messages.slice(2)).toEqual(['authentication', 'authenticated']);
    expect(harness.standin.requests.filter((request) => request.path === '/api/session').map((request) => request.headers.authorization)).toEqual([
      `Bearer ${token}`,
    ]);
  });

  describe('reports', () => {
    // The directory is read from the current binding on each call, since beforeEach binds anew for
    // each test.
    const exportFiles = () => readdir(bound.exportDirectory);
    const exported = (name: string) => readFile(join(bound.exportDirectory, name));

    it('saves the spreadsheet that the page builds with its spreadsheet library as "report.xlsx"', async () => {
      const { screen } = await showPage(STANDIN_PAGES.reports);
      await screen.page().click('#export-xlsx');
      await waitFor('the share sheet', () => bound.shareSheet.shared.length === 1);
      expect(await exportFiles()).toEqual(['report.xlsx']);
      const file = await exported('report.xlsx');
      // An xlsx workbook is a ZIP archive, and those begin with the letters PK.
      expect(file.subarray(0, 2).toString()).toBe('PK');
      // The page shows the byte count of what it built, so equality with the saved file's length
      // rules out a file cut short on its way through the bridge.
      expect(await text(screen, '#export-status')).toBe(`הגיליון נוצר (${file.length} בתים)`);
    });

    // Each row holds a title, whether the token is expired, the number of files expected and the
    // log lines expected.
    it.each([
      ['the service takes the token', false, 1, []],
      ['the token has run out', true, 0, ['Failed file download request']],
    ] as const)('downloads an export link with the bearer token when %s', async (_case, expired, files, logged) => {
      store().set('token', harness.standin.issueSignInToken());
      harness.standin.setFault('expiredToken', expired);
      try {
        const { screen } = await showPage(STANDIN_PAGES.reports);
        await screen.page().click('a.export[href="/reports/trips/gpx"]');
        await waitFor('the download', () => harness.standin.requests.some((request) => request.path === '/reports/trips/gpx'));
        // Before the download ends there are no files and no log lines, which matches neither row
        // (1 and 0, or 0 and 1), so this wait cannot succeed too early.
        await waitFor('the outcome', async () => (await exportFiles()).length === files && testPlatform().log.messages().length === logged.length);
        expect(testPlatform().log.messages()).toEqual(logged);
        for (const name of await exportFiles()) {
          expect(name).toMatch(/^\d+\.gpx$/);
          expect((await exported(name)).toString()).toContain('<gpx ');
        }
        // The reports heading is still there, so following the link did not replace the page.
        expect(await text(screen, 'h1')).toBe('דוחות');
      } finally {
        // The harness outlives this test, so the fault is cleared even when an expectation above
        // throws.
        harness.standin.setFault('expiredToken', false);
      }
    });
  });
});
