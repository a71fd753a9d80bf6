/*
 * Runs the app's main screen in a real Chromium page against the harness's server and checks what
 * crosses between page and app: bridge messages, followed links, failed loads, permission requests
 * and the back action. One harness serves the whole suite and is reset after each test, so a test
 * first sets up its pages, then starts a screen, because starting it loads the map page at once.
 * The test next acts inside the page, waits for a visible sign such as a launcher entry, a message
 * or new body text, and compares the screen's state and the platform's records.
 */
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../../app/config';
import { LoadErrorKind } from '../../app/error_screen';
import type { _MainScreenState } from '../../app/main_screen/state';
import type { Uri } from '../../app/uri';
import { Deferred } from '../../platform/testing';
import { describeWithChromium, waitFor } from '../support/chromium_tests';
import { startWebHostHarness, type MainScreenHarness, type WebHostHarness } from '../support/web_host_harness';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

describeWithChromium('main screen in Chromium', () => {
  let harness: WebHostHarness;
  let service: string;

  beforeAll(async () => {
    harness = await startWebHostHarness();
    // Scheme and host without a trailing slash, as tests append paths such as `/map` to it. It is
    // asked of the harness, so it has no value before this hook has run.
    service = harness.origin();
  });
  afterEach(async () => harness.reset());
  // If starting the harness failed, `harness` is still undefined here; the optional call keeps
  // that first error from being followed by a second one.
  afterAll(async () => harness?.stop());

  // The default host is read at each call, not when this function is defined; at definition time
  // `beforeAll` has not yet set `harness`.
  const page = (path: string, html: string, host = harness.hosts.service) => harness.server.page(host, path, html);

  /** A main screen whose bridge messages are recorded as they reach the dispatcher. */
  async function showMainScreen(): Promise<{ screen: MainScreenHarness; messages: string[] }> {
    const messages: string[] = [];
    const screen = await harness.startMainScreen((state) => {
      // Bound before the spy takes the method's place. Looked up inside the mock instead,
      // `_handleWebMessage` would be the mock itself and would call itself without end.
      const dispatch = state._handleWebMessage.bind(state);
      jest.spyOn(state, '_handleWebMessage').mockImplementation((message) => {
        // Recorded before dispatch, so a message is in the list even if its handling throws.
        // Returning the dispatcher's result leaves the caller waiting on the same work as without
        // the spy.
        messages.push(message);
        return dispatch(message);
      });
    });
    await screen.waitForPageShown();
    return { screen, messages };
  }

  /** Follows a link as the page's own script would (a real click on mailto: would leave Chromium deaf to input). */
  const follow = (screen: MainScreenHarness, href: string) =>
    screen.page().evaluate((target) => {
      const link = document.createElement('a');
      link.href = target;
      // The link has no text, so tests that compare the whole body's text still read just what the
      // server sent.
      document.body.append(link);
      link.click();
    }, href);

  // Gives an unwanted effect 300 ms to show itself. That something did not happen has no sign of
  // its own for `waitFor` to wait on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

  describe('page-start script', () => {
    it('turns only a spreadsheet blob into one download message, and the page keeps its object address', async () => {
      page('/map', '<p>reports</p>');
      const { screen, messages } = await showMainScreen();
      // As 7 and 256 share no factor, the first 256 entries hold every byte value once: index 36
      // gives 252, index 37 gives 259 - 256 = 3. Zero bytes and bytes above 127 are therefore
      // covered, which a conversion through text could damage.
      const bytes = Array.from({ length: 300 }, (_, index) => (index * 7) % 256);
      // Page-side code as text: the test's own transpiler would make a function refer to helpers the page lacks.
      const pageSaw = (await screen.page().evaluate(`(async () => {
        const data = new Uint8Array(${JSON.stringify(bytes)});
        for (const type of ['text/csv', 'application/vnd.ms-excel', 'application/vnd.oasis.opendocument.spreadsheet']) {
          URL.createObjectURL(new Blob([data], { type }));
        }
        const address = URL.createObjectURL(new Blob([data], { type: '${XLSX}' }));
        const echoed = new Uint8Array(await (await fetch(address)).arrayBuffer());
        return { address, echoed: Array.from(echoed) };
      })()`)) as { address: string; echoed: number[] };
      await waitFor('the download message', () => messages.some((message) => message.startsWith('download|')));
      // The wait above ends at the first download message; the pause lets a second one, from one
      // of the other three types, arrive before the list is compared.
      await settle();

      expect(pageSaw.address).toMatch(/^blob:https:\/\/gps\.velmo\.co\.il\//);
      expect(pageSaw.echoed).toEqual(bytes);
      expect(messages.filter((message) => message.startsWith('download|'))).toEqual([
        `download|${Buffer.from(bytes).toString('base64')}`,
      ]);
    });
  });

  describe('navigation policy', () => {
    it('loads a service page in the web view', async () => {
      page('/map', '<p>map</p>');
      page('/reports/driving', '<p>driving</p>');
      const { screen } = await showMainScreen();
      await follow(screen, '/reports/driving');
      await waitFor('the report page', async () => (await screen.page().textContent('body')) === 'driving');
      expect(screen.platform.urlLauncher.opened).toEqual([]);
    });

    it.each([
      ['another host', 'https://other.velmo.test/help'],
      ['an e-mail link', 'mailto:support@velmo.co.il'],
      ['the plain web scheme on the service host', 'http://gps.velmo.co.il/map'],
    ])('hands %s to another app and stays', async (_name, address) => {
      page('/map', '<p>map</p>');
      const { screen } = await showMainScreen();
      await follow(screen, address);
      await waitFor('the launcher', () => screen.platform.urlLauncher.opened.length > 0);
      // Leaves time for a second launch, or for the web view to navigate as well, before both are
      // ruled out below.
      await settle();
      expect(screen.platform.urlLauncher.opened).toEqual([address]);
      expect(await screen.state._webViewController?.currentUrl()).toBe(`${service}/map`);
      expect(screen.state._loadError).toBeNull();
    });

    // `%2D` is a hyphen and `%63` is the letter c. In the last spelling the URL parser drops
    // `/event/..` but leaves `%2D` encoded, so the policy is given `/change%2Dserver`.
    it.each(['/change-server?to=other', '/change%2Dserver', '/%63hange-server', '/event/../change%2Dserver'])(
      'cancels "/change-server" spelled %p without opening anything',
      async (address) => {
        page('/map', '<p>map</p>');
        const { screen } = await showMainScreen();
        await follow(screen, address);
        await settle();
        // The lookup uses the path as the URL parser leaves it: `?to=other` is cut off, while
        // percent-encoded letters stay encoded.
        expect(harness.server.requestsFor(harness.hosts.service, new URL(address, service).pathname)).toEqual([]);
        expect(screen.platform.urlLauncher.opened).toEqual([]);
        expect(await screen.page().textContent('body')).toBe('map');
      },
    );

    it.each([
      ['an export address to the download', '/reports/trips/xlsx?from=1', '_downloadFile'],
      ['a connect link to the connect launch', 'velmo-gps-connect://velmo/connect?attempt=1', '_openSamsungConnect'],
    ] as const)('hands %s and stays', async (_name, address, operation) => {
      page('/map', '<p>map</p>');
      const handed: string[] = [];
      const screen = await harness.startMainScreen((state: _MainScreenState) => {
        // The real operation is replaced before the page loads, so just the hand-over is tested.
        // The `as const` on the table keeps the method names as literal types, which `spyOn`
        // needs.
        jest.spyOn(state, operation).mockImplementation(async (uri: Uri) => void handed.push(uri.text));
      });
      await screen.waitForPageShown();
      await follow(screen, address);
      await waitFor('the hand-over', () => handed.length > 0);
      await settle();
      // The relative export path is expected as an absolute address with its query intact; the
      // connect link is already absolute and stays as written. Comparing the whole list also rules
      // out a second hand-over.
      expect(handed).toEqual([new URL(address, service).href]);
      expect(await screen.page().textContent('body')).toBe('map');
    });

    it('hands an authorization request reached through a server redirect to the browser', async () => {
      page('/map', '<p>map</p>');
      const provider =
        'https://accounts.example.com/auth?response_type=code&client_id=velmo&scope=email' +
        `&redirect_uri=${encodeURIComponent(`${service}/oauth/callback`)}`;
      // The link itself points at the service, so the decision has to be made on the redirect's
      // target, not on the address that was clicked.
      harness.server.route(harness.hosts.service, '/login/provider', { status: 302, headers: { location: provider } });
      const { screen } = await showMainScreen();
      await follow(screen, '/login/provider');
      await waitFor('the launcher', () => screen.platform.urlLauncher.opened.length > 0);
      const [launched] = screen.platform.urlLauncher.opened;
      expect(launched).toMatch(/^https:\/\/accounts\.example\.com\/auth\?/);
      // The request went in with the service's own callback address; it must leave with the app's
      // scheme in its place. `searchParams` has already undone the percent-encoding.
      expect(new URL(launched).searchParams.get('redirect_uri')).toBe(`${DEFAULT_BUILD_SETTINGS.appScheme}://oauth/callback`);
      await settle();
      expect(await screen.page().textContent('body')).toBe('map');
    });
  });

  describe('load errors', () => {
    it.each([
      ['an unreachable host', 'unreachable', LoadErrorKind.offline],
      ['an unknown host', 'unresolvable', LoadErrorKind.offline],
      ['an untrusted certificate', 'untrusted', LoadErrorKind.tls],
    ] as const)('shows the error screen for %s', async (_name, host, kind) => {
      // Set before the screen starts, so that its very first load goes to the failing host.
      configureBuildSettings({ ...DEFAULT_BUILD_SETTINGS, serviceHost: harness.hosts[host] });
      const screen = await harness.startMainScreen();
      await screen.waitForLoadError();
      expect(screen.state._loadError).toBe(kind);
      // The error screen takes the web view's place, so asking the harness for one must throw.
      expect(() => screen.webView()).toThrow();
    });

    it('shows the error screen for a main-frame 503, and a 404 page as the server sent it', async () => {
      harness.server.route(harness.hosts.service, '/map', { status: 503, body: 'unavailable' });
      const failing = await harness.startMainScreen();
      await failing.waitForLoadError();
      expect(failing.state._loadError).toBe(LoadErrorKind.server);
      await failing.close();

      harness.server.route(harness.hosts.service, '/map', {
        status: 404,
        headers: { 'content-type': 'text/html' },
        body: 'no such map',
      });
      const { screen } = await showMainScreen();
      expect(await screen.page().textContent('body')).toBe('no such map');
    });

    it('retries by signing out and opening a new web view on the map page, under the splash until it has loaded', async () => {
      harness.server.route(harness.hosts.service, '/map', { status: 503, body: 'unavailable' });
      const screen = await harness.startMainScreen();
      await screen.waitForLoadError();
      screen.platform.secureStore.entries.set('token', 'signed-in');

      // The server holds the page until the test has seen the splash, however slow the machine is.
      const release = new Deferred<void>();
      harness.server.route(harness.hosts.service, '/map', async () => {
        await release.promise;
        return { status: 200, headers: { 'content-type': 'text/html' }, body: 'map' };
      });
      const mapRequests = () => harness.server.requestsFor(harness.hosts.service, '/map').length;
      // The failed load has already been counted, so only a rise above this number proves that the
      // retry asked again.
      const failedRequests = mapRequests();
      // This must finish while the server still holds the page; a retry that waited for the load
      // would never get as far as `release.resolve()`.
      await screen.state.retry();
      expect(screen.platform.secureStore.entries.has('token')).toBe(false);
      await waitFor('the new web view to ask for the page', () => screen.webViewsOpened === 2 && mapRequests() > failedRequests);
      expect(screen.state._showSplash).toBe(true);

      release.resolve();
      await screen.waitForPageShown();
      expect(await screen.state._webViewController?.currentUrl()).toBe(`${service}/map`);
      expect(await screen.page().textContent('body')).toBe('map');
    });
  });

  describe('device permissions', () => {
    // Resolves on refusal too, so the outcome comes back as text. Code 1 means permission denied;
    // a timeout would read `refused 3` and not pass for a refusal.
    const askLocation = `new Promise((resolve) => navigator.geolocation.getCurrentPosition(
      () => resolve('allowed'), (error) => resolve('refused ' + error.code), { timeout: 5000 }))`;

    // A frame of another origin that really runs is refused in the desktop binding's own tests; under the
    // main screen's policy such a frame never gets its document, which is what this shows.
    it('hands a sub-frame of another origin to the launcher, refuses its empty frame the location without asking, and asks for the service page', async () => {
      page('/map', `<iframe src="https://other.velmo.test/frame"></iframe>`);
      page('/frame', '<p>frame</p>', harness.hosts.other);
      // Gives Chromium a position to report; without one, even an allowed request could end in an
      // error.
      await harness.context.setGeolocation({ latitude: 32.08, longitude: 34.78 });
      const { screen } = await showMainScreen();
      await waitFor('the launcher', () => screen.platform.urlLauncher.opened.length > 0);
      expect(screen.platform.urlLauncher.opened).toEqual(['https://other.velmo.test/frame']);
      const frame = screen
        .page()
        .frames()
        .find((candidate) => candidate !== screen.page().mainFrame());
      // The served frame has text, so an empty body shows it was not loaded. If no frame were
      // found, the result would be undefined and the comparison would fail.
      expect(await frame?.evaluate('document.body?.textContent ?? ""')).toBe('');

      expect(await frame?.evaluate(askLocation)).toBe('refused 1');
      // Read before the page itself asks, so that the count of 1 below belongs to the page's
      // request alone.
      expect(screen.platform.permissions.locationRequests).toBe(0);
      expect(await screen.page().evaluate(askLocation)).toBe('allowed');
      expect(screen.platform.permissions.locationRequests).toBe(1);
    });

    it('refuses the camera without asking', async () => {
      page('/map', '<p>map</p>');
      const { screen } = await showMainScreen();
      const answer = await screen
        .page()
        .evaluate(`navigator.mediaDevices.getUserMedia({ video: true }).then(() => 'granted', (error) => error.name)`);
      // The name tells a refusal apart from a machine without a camera, which gives
      // `NotFoundError`.
      expect(answer).toBe('NotAllowedError');
    });
  });

  describe('back', () => {
    async function screenWithHistory(paths: readonly string[]) {
      for (const path of ['/map', ...paths]) page(path, `<p>${path}</p>`);
      const { screen } = await showMainScreen();
      for (const path of paths) {
        await follow(screen, path);
        // Each page must be in before the next link is followed, so that each leaves its own
        // history entry. The path doubles as the body text, which shows which page is up.
        await waitFor(path, async () => (await screen.page().textContent('body')) === path);
      }
      return screen;
    }

    it.each(['/', '/map', '/login'])('closes the app at %s even with history', async (path) => {
      const screen = await screenWithHistory(['/reports/driving', path]);
      // There are three entries by now, even when the last is `/map` again, so closing is decided
      // by the current path and not by a lack of history.
      expect(await screen.state._webViewController?.canGoBack()).toBe(true);
      await screen.state._handleBack();
      expect(screen.platform.system.closed).toBe(1);
      expect(await screen.page().textContent('body')).toBe(path);
    });

    it('goes one step back on a deeper page', async () => {
      const screen = await screenWithHistory(['/reports/driving', '/settings/messages']);
      await screen.state._handleBack();
      // From map, driving, messages, a single step must land on driving; going straight to the map
      // page would leave this waiting in vain.
      await waitFor('the previous page', async () => (await screen.page().textContent('body')) === '/reports/driving');
      expect(screen.platform.system.closed).toBe(0);
    });
  });
});
