import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { LoadErrorKind } from '../../app/error_screen';
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../../app/config';
import { PhoneTracker } from '../../app/phone_tracker';
import { PushService } from '../../app/push_service';
import type { Navigator } from '../../app/navigator';
import { parseUri } from '../../app/uri';
import { DesktopCookieManager } from '../../platform/desktop/cookies';
import { DesktopWebStorageManager } from '../../platform/desktop/web_storage';
import { bindFacility } from '../../platform/registry';
import { TEST_PUSH_OPTIONS, testPlatform } from '../../platform/testing';
import { STANDIN_PAGES, type StandinFault } from '../../service_standin';
import { describeWithChromium, waitFor } from '../support/chromium_tests';
import { ConnectScreenNavigator } from '../support/connect_screen_navigator';
import { startDesktopFacilities, type BoundDesktopFacilities, type DesktopFacilities } from '../support/desktop_facilities';
import { formPost, sendToStandin } from '../support/standin_client';
import { startStandinHarness, type MainScreenHarness, type StandinHarness } from '../support/web_host_harness';

describeWithChromium('the web application of the stand-in in the main screen', () => {
  let harness: StandinHarness;
  let desktop: DesktopFacilities;
  let bound: BoundDesktopFacilities;

  beforeAll(async () => {
    harness = await startStandinHarness();
    desktop = await startDesktopFacilities({
      serviceHost: new URL(harness.standin.serviceOrigin).host,
      port: harness.standin.port,
      exchangesReachService: true,
    });
  });
  beforeEach(async () => {
    PhoneTracker.resetInstanceForTests();
    // Replaced for each test, so helpers must read `bound` when they run and not keep an earlier
    // value.
    bound = await desktop.bind();
  });
  afterEach(async () => harness.reset());
  afterAll(async () => {
    // Closed in the reverse order of starting; `?.` covers a start that failed halfway.
    await desktop?.close();
    await harness?.stop();
  });

  // Looked up at each call, so it follows whichever platform `testPlatform()` returns at that
  // moment.
  const store = () => testPlatform().secureStore.entries;
  const text = (screen: MainScreenHarness, selector: string) => screen.page().textContent(selector);

  /**
   * A main screen on `path` of the service, with the bridge messages recorded as they reach the dispatcher.
   * `navigator` stands for the screen tree's.
   */
  async function showPage(
    path: string = STANDIN_PAGES.map,
    navigator: Navigator | null = null,
  ): Promise<{ screen: MainScreenHarness; messages: string[] }> {
    const messages: string[] = [];
    const screen = await harness.startMainScreen((state) => {
      state.navigator = navigator;
      // Bound before the spy takes the method's place; otherwise the spy would call itself without
      // end.
      const dispatch = state._handleWebMessage.bind(state);
      jest.spyOn(state, '_handleWebMessage').mockImplementation((message) => {
        // Recorded before it is dispatched, so a message in the list may still be in progress.
        // Tests that depend on its effect wait for that effect or read it after a later message.
        messages.push(message);
        return dispatch(message);
      });
    });
    await screen.waitForPageShown();
    // The screen starts on the map page. Other pages are opened from there, so `messages` would
    // also hold whatever the map page posted.
    if (path !== STANDIN_PAGES.map) await openPage(screen, path);
    return { screen, messages };
  }

  async function openPage(screen: MainScreenHarness, path: string): Promise<void> {
    const uri = parseUri(harness.standin.serviceOrigin + path);
    if (uri === null) throw new Error(`no address for ${path}`);
    await screen.state._loadUrl(uri);
    // The address changes before the page is complete, hence the separate wait for "load" below.
    // Only the path is compared, so a query does not matter; "about:blank" has the path "blank"
    // and cannot match one that starts with a slash.
    await waitFor(
      path,
      async () => new URL((await screen.state._webViewController?.currentUrl()) ?? 'about:blank').pathname === path,
    );
    await screen.page().waitForLoadState('load');
  }

  describe('page-start script', () => {
    it('delivers the messages of the first inline script in order, once the bridge is ready, then later ones', async () => {
      const { messages } = await showPage(STANDIN_PAGES.early);
      // The comparison below is exact, so a message that is lost, doubled or out of order fails
      // the test.
      await waitFor('three messages', () => messages.length === 3);
      expect(messages).toEqual(['server|early-1', 'server|early-2', 'server|early-3']);
    });

    it('hides the VPN lock control only, and the map page knows it runs in the app', async () => {
      const { screen } = await showPage();
      const top = screen.page();
      // `isVisible` answers at once without waiting. The filled list shows that the page's script
      // has run, so a hidden control is not just one that has yet to appear.
      await top.waitForSelector('#vehicle-list li');
      expect([await top.isVisible('#server-switch'), await top.isVisible('#logout')]).toEqual([false, true]);
      expect(await top.evaluate('window.velmoAppFeatures')).toEqual([
        'samsungConnect',
        'phoneTracker',
        'phoneTrackerKey',
        'smsCode',
      ]);
      expect(await text(screen, '#in-app')).toBe('האתר פועל בתוך היישום');
    });

    it('keeps documents of sub-frames away from the handler, though their scripts run', async () => {
      const { screen, messages } = await showPage(STANDIN_PAGES.frames);
      const top = screen.page();
      // Waits for the frame's element first and then takes the frame behind it.
      const frameOf = (id: string) => top.waitForSelector(`#${id}`).then((element) => element.contentFrame());
      const frames = await Promise.all(['same-origin', 'opaque-origin'].map(frameOf));
      for (const frame of frames) {
        // Without this, the absence of messages could mean that the frame had not run yet. A poll
        // that meets a navigation counts as "not yet".
        await waitFor(
          "the frame's script",
          async () => (await frame?.evaluate('window.ranInFrame === true').catch(() => false)) === true,
        );
        // `typeof` gives "undefined" for an undeclared name instead of throwing, so one expression
        // can test all three.
        expect(await frame?.evaluate('[typeof appInterface, typeof velmoAppFeatures, typeof __velmoMessageQueue]')).toEqual([
          'undefined',
          'undefined',
          'undefined',
        ]);
      }
      // The frame of another site never loads here: the navigation policy hands it to another app.
      await waitFor('the launcher', () => screen.platform.urlLauncher.opened.length > 0);
      expect(screen.platform.urlLauncher.opened).toEqual([`${harness.standin.otherOrigin}/frame`]);

      // Sent from the top document to prove that the bridge works; the exact list below then shows
      // that nothing from a frame got through.
      await top.evaluate(`appInterface.postMessage('server|top')`);
      await waitFor('the top message', () => messages.includes('server|top'));
      expect(messages).toEqual(['server|top']);
      // No sign-in token was stored on behalf of a frame either.
      expect(store().has('token')).toBe(false);
    });
  });

  it.each<[StandinFault, LoadErrorKind]>([
    ['mainPage503', LoadErrorKind.server],
    ['serviceDown', LoadErrorKind.offline],
  ])('shows the error screen while %s is on, and the map page on retry once it is off', async (fault, kind) => {
    // Set before the screen starts, because the very first load has to fail.
    harness.standin.setFault(fault, true);
    let screen: MainScreenHarness;
    try {
      screen = await harness.startMainScreen();
      await screen.waitForLoadError();
      expect(screen.state._loadError).toBe(kind);
    } finally {
      // Must happen even if a check fails, or the fault would spoil later tests. It is also what
      // lets the retry below succeed.
      harness.standin.setFault(fault, false);
    }
    await screen.state.retry();
    await screen.waitForPageShown();
    await screen.page().waitForSelector('#vehicle-list li');
    // The retry has to lead to the page that failed, not just to some page that loads.
    expect(new URL((await screen.state._webViewController?.currentUrl()) ?? '').pathname).toBe(STANDIN_PAGES.map);
  });

  it('signs in: the token goes to the app, and a later visit gets it back after the prompt', async () => {
    const { screen, messages } = await showPage(STANDIN_PAGES.login);
    await screen.page().fill('input[name=user]', 'driver');
    await screen.page().fill('input[name=password]', 'secret');
    await screen.page().click('#sign-in');
    await waitFor('"login" and "authenticated"', () => messages.length === 2);
    const token = store().get('token') ?? '';
    // The page's message and the store must agree on the token. With an empty store the fallback
    // is "", and the comparison fails.
    expect(messages).toEqual([`login|${token}`, 'authenticated']);

    // Queued before the page opens, because the page asks for the token as it loads and the device
    // prompt then needs an answer.
    testPlatform().deviceAuthentication.answers.push(true);
    await openPage(screen, STANDIN_PAGES.login);
    await waitFor(
      'the token to be confirmed',
      async () => (await text(screen, '#stored-token')) === 'האסימון השמור התקבל מהיישום ואושר',
    );
    // Skips the two messages of the first sign-in. The second visit asks for the token instead of
    // sending a new one.
    expect(messages.slice(2)).toEqual(['authentication', 'authenticated']);
    // One session request in the whole test, carrying the token that the first visit stored.
    expect(
      harness.standin.requests
        .filter((request) => request.path === '/api/session')
        .map((request) => request.headers.authorization),
    ).toEqual([`Bearer ${token}`]);
  });

  describe('reports', () => {
    // Reads `bound` when called, since the directory belongs to the current test.
    const exportFiles = () => readdir(bound.exportDirectory);
    const exported = (name: string) => readFile(join(bound.exportDirectory, name));

    it('saves the spreadsheet that the page builds with its spreadsheet library as "report.xlsx"', async () => {
      const { screen } = await showPage(STANDIN_PAGES.reports);
      await screen.page().click('#export-xlsx');
      await waitFor('the share sheet', () => bound.shareSheet.shared.length === 1);
      expect(await exportFiles()).toEqual(['report.xlsx']);
      const file = await exported('report.xlsx');
      // An .xlsx file is a ZIP archive, and those begin with the letters "PK".
      expect(file.subarray(0, 2).toString()).toBe('PK');
      // The page reports the size it built and the file has the size that arrived, so equal
      // numbers mean that no bytes were lost on the way.
      expect(await text(screen, '#export-status')).toBe(`הגיליון נוצר (${file.length} בתים)`);
    });

    // After the name come the `expiredToken` fault, the number of files expected and the log lines
    // expected. A token that has run out must leave no file, not even an empty one, and exactly
    // one log line.
    it.each([
      ['the service takes the token', false, 1, []],
      ['the token has run out', true, 0, ['Failed file download request']],
    ] as const)('downloads an export link with the bearer token when %s', async (_case, expired, files, logged) => {
      // Stored before the page opens, so that the download has a token to send.
      store().set('token', harness.standin.issueSignInToken());
      harness.standin.setFault('expiredToken', expired);
      try {
        const { screen } = await showPage(STANDIN_PAGES.reports);
        await screen.page().click('a.export[href="/reports/trips/gpx"]');
        // The outcome is a shared file, or a log line.
        await waitFor('the outcome', () => bound.shareSheet.shared.length + testPlatform().log.messages().length > 0);
        // Checked first, so that an unexpected failure shows its log line and not just a wrong
        // count of files.
        expect(testPlatform().log.messages()).toEqual(logged);
        expect(bound.shareSheet.shared).toHaveLength(files);
        expect(await exportFiles()).toHaveLength(files);
        for (const name of await exportFiles()) {
          expect(name).toMatch(/^\d+\.gpx$/);
          expect((await exported(name)).toString()).toContain('<gpx ');
        }
        // The heading is still that of the reports page: the link was downloaded and not opened.
        expect(await text(screen, 'h1')).toBe('דוחות');
      } finally {
        harness.standin.setFault('expiredToken', false);
      }
    });
  });

  it('shows the push token that the app hands over, and opens the event page of a tapped notification', async () => {
    // The push options must be in place before `initialize`, which is called right after.
    configureBuildSettings({ ...DEFAULT_BUILD_SETTINGS, push: TEST_PUSH_OPTIONS });
    await PushService.initialize();
    try {
      testPlatform().push.token = 'push-token-of-this-phone';
      const { screen } = await showPage();
      await screen.page().evaluate(`appInterface.postMessage('login|${harness.standin.issueSignInToken()}')`);
      // "push-token-of-this-phone" has 24 characters and ends in "hone", so the page's text proves
      // that the whole token arrived.
      await waitFor('the push token', async () => (await text(screen, '#push-token')) === '24 תווים, מסתיים ב-hone');

      // Plays the tap on a notification; its `eventId` of 1001 must become the event page's id.
      testPlatform().push.opened.emit({ messageId: 'm-1', data: { eventId: '1001' } });
      await waitFor(
        'the event page',
        async () =>
          (await screen
            .page()
            .textContent('#event-id')
            .catch(() => null)) === '1001',
      );
    } finally {
      // The service outlives the test, so it is reset even when a check fails.
      PushService.resetForTesting();
    }
  });

  it('fills the one-time-code field from the SMS that the user shares', async () => {
    const { screen } = await showPage(STANDIN_PAGES.otp);
    await screen.page().click('#otp-from-sms');
    // The click must have led to a consent request before there is anything to answer.
    await waitFor('the consent request', () => testPlatform().smsConsent.requests.length === 1);
    const sms = (await text(screen, '#otp-sms code')) ?? '';
    testPlatform().smsConsent.requests[0].answer.resolve({ kind: 'received', text: sms });
    // Takes the six digits after "#" at the very end of the text: "...#123456" gives 123456.
    // Without a match `code` is undefined, which no field value equals, so the wait fails instead
    // of passing by accident.
    const code = /#(\d{6})$/.exec(sms)?.[1];
    await waitFor('the code', async () => (await screen.page().inputValue('#otp-code')) === code);
    expect(await text(screen, '#otp-status')).toBe('הקוד מולא מההודעה');
  });

  it('runs every phone-tracker command of the tracker page and shows each status, the device id as JSON gives it', async () => {
    // Agrees to each disclosure. Opening a page is not part of the tracker's flow and rejects.
    const agreeing: Navigator = {
      push: () => Promise.reject(new Error('the tracker opens no pages')),
      showDialog: async <T>() => true as T,
    };
    const { screen } = await showPage(STANDIN_PAGES.tracker, agreeing);
    // Kept here so that the client behaves consistently: `start` and `stop` change it, and
    // `isTracking` reports it in the next status.
    let tracking = false;
    screen.platform.methodChannels.handler = ({ method }) => {
      if (method === 'start') tracking = true;
      if (method === 'stop') tracking = false;
      return method === 'isTracking' ? tracking : method === 'getLogs' ? [] : null;
    };
    await screen.page().selectOption('#mode', 'saver');
    const statuses: Record<string, unknown>[] = [];
    // The order matters. "mode", "key" and "stop" need the tracker that "start" set up, "forget"
    // removes it, and "status" shows that it stays removed.
    for (const command of ['start', 'mode', 'key', 'stop', 'forget', 'status']) {
      await screen.page().click(`#tracker-${command}`);
      // The page counts its answers in `data-answers`. With none collected yet the wait is for
      // "1", then "2", so an old answer is never taken for the new one.
      await waitFor(
        `the answer to ${command}`,
        async () => (await screen.page().getAttribute('#tracker-answer', 'data-answers')) === String(statuses.length + 1),
      );
      statuses.push(JSON.parse((await text(screen, '#tracker-answer')) ?? ''));
    }
    // The id is parsed from text as the page's JSON would be, which gives 9007199254740992.
    const started = {
      tracking: true,
      serverDeviceId: JSON.parse('9007199254740993') as number,
      mode: 'saver',
      keyExpires: expect.any(String),
      upload: null,
    };
    const forgotten = { tracking: false, serverDeviceId: null, mode: 'balanced', keyExpires: null, upload: null };
    // Changing the mode or renewing the key leaves tracking on. "stop" keeps the id, mode and key
    // expiry, whereas "forget" returns to the defaults.
    expect(statuses).toEqual([started, started, started, { ...started, tracking: false }, forgotten, forgotten]);
  });

  describe('tracker key at the key API', () => {
    const OLD_KEY = 'K'.repeat(40);

    /** A tracker that runs with a key of one day left, and a sign-in token the stand-in issued. */
    function seedTracker(): string {
      const token = harness.standin.issueSignInToken();
      // The key has 24 × 3,600,000 ms left, which is one day and counts as due for renewal. Values
      // are text, as the store holds them, and are written before the page opens.
      const entries = {
        token,
        phoneTrackerEnabled: 'true',
        phoneTrackerDeviceId: 'Ab3dEf6hIj9lMn2p',
        phoneTrackerServerId: '42',
        phoneTrackerKey: OLD_KEY,
        phoneTrackerKeyExpires: new Date(Date.now() + 24 * 3_600_000).toISOString(),
        phoneTrackerMode: 'balanced',
      };
      for (const [key, value] of Object.entries(entries)) store().set(key, value);
      return token;
    }

    // The 42 in the path is the `phoneTrackerServerId` that `seedTracker` stores; change both
    // together.
    const keyApiCalls = () =>
      harness.standin.requests
        .filter((request) => request.path === '/api/phonetracker/42/key')
        .map((request) => [request.method, request.headers.authorization]);

    it('renews a due key on "authenticated", and withdraws it before the token goes on sign-out', async () => {
      const token = seedTracker();
      const { screen } = await showPage();
      await screen.page().evaluate(`appInterface.postMessage('authenticated')`);
      await waitFor('the new key', () => store().get('phoneTrackerKey') !== OLD_KEY);
      // At least 40 characters from the URL-friendly alphabet, and by the wait above not the old
      // key.
      expect(store().get('phoneTrackerKey')).toMatch(/^[A-Za-z0-9_-]{40,}$/);

      await screen.page().click('#logout');
      await waitFor('the token to go', () => !store().has('token'));
      // The DELETE still carries the token although the store has lost it by now, so the key was
      // withdrawn first. The exact list also rules out a second renewal.
      expect(keyApiCalls()).toEqual([
        ['POST', `Bearer ${token}`],
        ['DELETE', `Bearer ${token}`],
      ]);
      expect(testPlatform().log.messages()).toEqual([]);
    });

    it('keeps the key when the key API refuses', async () => {
      seedTracker();
      harness.standin.setFault('keyApiRefuses', true);
      try {
        const { screen } = await showPage();
        await screen.page().evaluate(`appInterface.postMessage('authenticated')`);
        // The log line is the signal to wait for, since a refused renewal changes nothing in the
        // store.
        await waitFor('the refusal', () => testPlatform().log.messages().length > 0);
      } finally {
        harness.standin.setFault('keyApiRefuses', false);
      }
      expect(testPlatform().log.messages()).toEqual(['Phone tracker key renewal refused (403)']);
      // A refusal must not cost the user a key that still has a day to run.
      expect(store().get('phoneTrackerKey')).toBe(OLD_KEY);
    });
  });

  it("hands the provider sign-in to the browser and signs in when the provider's answer comes back", async () => {
    const { screen, messages } = await showPage(STANDIN_PAGES.login);
    await screen.page().click('#authorize');
    await waitFor('the browser', () => screen.platform.urlLauncher.opened.length === 1);
    const authorize = new URL(screen.platform.urlLauncher.opened[0]);
    expect(authorize.origin).toBe(harness.standin.authProviderOrigin);
    // The return address has a query of its own, so the provider's answer must be appended to it
    // with "&".
    expect(authorize.searchParams.get('redirect_uri')).toBe('il.co.velmo.gps://oauth/return?src=app');

    // The system browser's part: the provider's consent page, and the user's "allow".
    expect((await sendToStandin(harness.standin, authorize.href)).status).toBe(200);
    // Sends back the `state` and return address that the app put into the authorize address, as
    // the consent form would.
    const decision = await sendToStandin(
      harness.standin,
      `${harness.standin.authProviderOrigin}/authorize`,
      formPost({
        redirect_uri: authorize.searchParams.get('redirect_uri') ?? '',
        state: authorize.searchParams.get('state') ?? '',
        decision: 'allow',
      }),
    );
    const answer = String(decision.headers.location);
    // Matches "?src=app" followed by "&code=": the existing query is kept and the code is added
    // behind it.
    expect(answer).toMatch(/^il\.co\.velmo\.gps:\/\/oauth\/return\?src=app&code=/);

    // Delivers the address as the operating system would when the browser follows the redirect.
    screen.platform.incomingLinks.emit(answer);
    await waitFor('the sign-in', () => messages.includes('authenticated'));
    // The same two messages as a sign-in with a password, so both ways end in the same state.
    expect(messages).toEqual([`login|${store().get('token')}`, 'authenticated']);
    expect(new URL((await screen.state._webViewController?.currentUrl()) ?? '').pathname).toBe(STANDIN_PAGES.oauthReturn);
  });

  describe('Samsung connect', () => {
    // Jest runs this after the outer `beforeEach`, so these two bindings are made after
    // `desktop.bind()` and work on the Chromium context that the screens use.
    beforeEach(() => {
      bindFacility('cookies', new DesktopCookieManager(harness.context));
      bindFacility('webStorage', new DesktopWebStorageManager(harness.context));
    });

    // `control` is the button to press on the sign-in page, or null when the flow must end before
    // that page shows. An empty last entry means that the screen stays open with its message.
    it.each([
      ['signs in and connects', 'twoTags', '#samsung-sign-in', 'חשבון Samsung חובר. נמצאו 2 תגים.', [true]],
      ['is cancelled at Samsung', 'twoTags', '#samsung-cancel', 'ההתחברות ל-Samsung בוטלה.', []],
      ["shows the service's refusal", 'loginRefused', null, 'חשבון Samsung זה כבר מחובר לחשבון אחר.', []],
      ['refuses a sign-in address of another host', 'foreignLoginUrl', null, 'כתובת ההתחברות שהתקבלה אינה של Samsung.', []],
    ] as const)('from a connect link of the connect page: %s', async (_case, kind, control, message, closedWith) => {
      const navigator = new ConnectScreenNavigator(harness);
      const { screen } = await showPage(STANDIN_PAGES.samsung, navigator);
      await screen.page().click(`a.connect[data-kind="${kind}"]`);
      await waitFor('the connect screen', () => navigator.screens.length === 1);
      const [connect] = navigator.screens;
      if (control !== null) {
        // Waits for the very button that is pressed next. The view may be absent or in the middle
        // of a navigation; both count as "not visible yet".
        await waitFor('the sign-in page', async () => {
          await connect.settled();
          return (
            (await connect
              .signInView()
              ?.page.isVisible(control)
              .catch(() => false)) === true
          );
        });
        const signIn = connect.signInView()?.page;
        // Signing in needs the form filled; cancelling does not.
        if (control === '#samsung-sign-in') {
          await signIn?.fill('input[name=email]', 'driver@example.com');
          await signIn?.fill('input[name=password]', 'secret');
        }
        await signIn?.click(control);
      }
      await waitFor('the message', () => connect.state._message === message);
      // Waits for closing only where it is expected. Elsewhere the list is compared as soon as the
      // message shows.
      if (closedWith.length > 0) await waitFor('the screen to close', () => connect.closedWith.length > 0);
      expect(connect.closedWith).toEqual(closedWith);
      expect(new URL((await screen.state._webViewController?.currentUrl()) ?? '').pathname).toBe(STANDIN_PAGES.samsung);
    });

    it('starts a fresh attempt at each tap of a connect link, so the second tap reaches the sign-in again', async () => {
      const navigator = new ConnectScreenNavigator(harness);
      const { screen } = await showPage(STANDIN_PAGES.samsung, navigator);
      // `navigator.screens` keeps the earlier screens, so tap 1 waits for one screen and uses
      // index 0, and tap 2 waits for two and uses index 1.
      for (const tap of [1, 2]) {
        await screen.page().click('a.connect[data-kind="twoTags"]');
        await waitFor('the connect screen', () => navigator.screens.length === tap);
        const connect = navigator.screens[tap - 1];
        await waitFor('the sign-in page', async () => {
          await connect.settled();
          return (
            (await connect
              .signInView()
              ?.page.isVisible('#samsung-cancel')
              .catch(() => false)) === true
          );
        });
        await connect.signInView()?.page.click('#samsung-cancel');
        await waitFor('the message', () => connect.state._message === 'ההתחברות ל-Samsung בוטלה.');
        // A cancelled connect screen stays open with its message until it is left, and it has to
        // be closed before the main page gets the next tap.
        await connect.state.leave();
        await waitFor('the screen to close', () => connect.closedWith.length > 0);
      }
    });
  });
});
