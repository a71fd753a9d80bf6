/*
 * Runs the account connect flow against two local HTTPS servers: the harness serves the service's
 * page and the Samsung sign-in host to Chromium, and `helper` serves the service's API to the
 * app's HTTP client. A click on the connect link opens the connect screen, which gets the sign-in
 * address from `login`, shows that page, catches the redirect that ends the sign-in and passes it
 * on to `callback`. The main screen and the sign-in share one browser context, so the test can
 * check that the clean-up removes the provider's cookies and storage and keeps those of the
 * service.
 */
import { DesktopCookieManager } from '../../platform/desktop/cookies';
import { DesktopWebStorageManager } from '../../platform/desktop/web_storage';
import { makeTestCertificates } from '../../platform/desktop/certificates';
import { TestHttpsServer, type TestResponse } from '../../platform/desktop/testing/test_server';
import { bindFacility } from '../../platform/registry';
import { describeWithChromium, waitFor } from '../support/chromium_tests';
import { ConnectScreenNavigator } from '../support/connect_screen_navigator';
import { caOfChain, MappedHttpsClient } from '../support/mapped_https_client';
import { evaluateOnOrigin } from '../support/origin_pages';
import { startWebHostHarness, type WebHostHarness } from '../support/web_host_harness';

const ATTEMPT_ID = 'att_0123456789abcdefXYZ';
const ATTEMPT_TOKEN = 'tok-' + 'Zx9_'.repeat(6);
const SAMSUNG_DOMAIN = 'samsung.com';
/**
 * Not an http(s) address, so Chromium cannot show it as a page; the address itself is the result
 * that the app has to pick up.
 */
const ANSWER = 'ms-app://samsung/callback?code=Ab12-Cd34_ef&state=velmo-7';
const SECURE_SUFFIX = ' (חיבור מאובטח)';
const SUCCESS = 'חשבון Samsung חובר. נמצאו 2 תגים.';

const json = (value: unknown): TestResponse => ({
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});

describeWithChromium('Samsung account connect in Chromium', () => {
  let harness: WebHostHarness;
  /** The helper API of the service, as the app's HTTP client reaches it. */
  let helper: TestHttpsServer;
  // The HTTP client needs this CA to accept the certificate that `helper` presents for the
  // service's host name.
  let helperCa: string;
  /** Origins whose storage deletion has finished, in order. */
  let storageCleared: string[];

  beforeAll(async () => {
    harness = await startWebHostHarness();
    const certificates = await makeTestCertificates([harness.hosts.service]);
    helper = await TestHttpsServer.start(certificates.trusted);
    helperCa = caOfChain(certificates.trusted.certPem);
  });
  beforeEach(() => {
    // Maps the service's host name to the port of `helper`, so the app's own requests go there
    // while Chromium's go to the harness server.
    bindFacility('http', new MappedHttpsClient({ host: harness.hosts.service, port: helper.port, ca: helperCa }));
    bindFacility('cookies', new DesktopCookieManager(harness.context));
    const storage = new DesktopWebStorageManager(harness.context);
    storageCleared = [];
    bindFacility('webStorage', {
      // The origin is noted after the deletion has finished; one that fails leaves no entry, and
      // the wait for four entries would not end.
      async deleteOrigin(origin) {
        await storage.deleteOrigin(origin);
        storageCleared.push(origin);
      },
    });
  });
  afterEach(async () => {
    helper.clearRoutes();
    await harness.reset();
  });
  afterAll(async () => {
    // Either variable can be undefined when `beforeAll` stopped halfway, for example after the
    // harness started but before `helper` did.
    await harness?.stop();
    await helper?.close();
  });

  const helperPath = (action: string) => `/helper/attempts/${ATTEMPT_ID}/${action}`;
  // One body per request, so an empty list means that the action was never called.
  const helperBodies = (action: string) =>
    helper.requestsFor(harness.hosts.service, helperPath(action)).map((request) => request.body.toString('utf8'));
  // `JSON.stringify` turns the key into a quoted script literal: velmo becomes `getItem("velmo")`.
  const localItem = (origin: string, key: string) =>
    evaluateOnOrigin<string | null>(harness.context, origin, `localStorage.getItem(${JSON.stringify(key)})`);

  it('signs in from a connect link on a service page, completes through the helper, and leaves no Samsung data', async () => {
    const { service, samsungAccount } = harness.hosts;
    const samsungHostOrigin = harness.origin(samsungAccount);
    const samsungDomainOrigin = `https://${SAMSUNG_DOMAIN}`;
    // The link carries the attempt id and token in its path. The cookie and the stored item are
    // the service's own data, which has to outlive the clean-up.
    harness.server.page(
      service,
      '/map',
      `<p>map</p><a id="connect" href="velmo-gps-connect://start/velmo/${ATTEMPT_ID}/${ATTEMPT_TOKEN}">connect</a>
      <script>document.cookie = 'velmo_session=kept; path=/; Secure'; localStorage.setItem('velmo', 'kept');</script>`,
    );
    // Leaves three kinds of data behind: a cookie for this host, a cookie for the whole domain and
    // a local storage item. The clean-up has to find them all.
    harness.server.page(
      samsungAccount,
      '/signin',
      `<form action="/signin/submit" method="post"><input name="user" value="driver@example.com">
        <button id="submit">Sign in</button></form>
      <script>
        document.cookie = 'samsung_host=1; path=/; Secure';
        document.cookie = 'samsung_domain=1; domain=${SAMSUNG_DOMAIN}; path=/; Secure';
        localStorage.setItem('samsung', 'signed-in');
      </script>`,
    );
    harness.server.route(samsungAccount, '/signin/submit', { status: 302, headers: { location: ANSWER } });
    helper.route(service, helperPath('login'), json({ login_url: `${samsungHostOrigin}/signin?client=velmo` }));
    helper.route(service, helperPath('callback'), json({ tags: 2 }));
    helper.route(service, helperPath('cancel'), json({}));

    const navigator = new ConnectScreenNavigator(harness);
    const main = await harness.startMainScreen((state) => {
      state.navigator = navigator;
    });
    await main.waitForPageShown();
    await main.page().evaluate(`document.getElementById('connect').click()`);

    await waitFor('the connect screen', () => navigator.screens.length === 1);
    const [connect] = navigator.screens;
    expect(connect.state.request).toMatchObject({ attemptId: ATTEMPT_ID, attemptToken: ATTEMPT_TOKEN });
    // The sign-in view may not exist yet, and the item is null until the page's script has run;
    // both simply lead to another poll.
    await waitFor('the sign-in page', async () => {
      await connect.settled();
      const view = connect.signInView();
      // A poll that meets the page mid-navigation tries again.
      const item = await view?.page.evaluate(`localStorage.getItem('samsung')`).catch(() => null);
      return item === 'signed-in';
    });
    expect(connect.state._site).toBe(samsungAccount + SECURE_SUFFIX);
    // The bare domain has no server of its own here; its data is left as a Samsung page there would leave it.
    await evaluateOnOrigin(
      harness.context,
      samsungDomainOrigin,
      `document.cookie = 'samsung_bare=1; path=/; Secure'; localStorage.setItem('samsung', 'bare');`,
    );
    expect(await localItem(samsungDomainOrigin, 'samsung')).toBe('bare');
    // A leading dot marks a cookie set with a `domain` attribute, which subdomains share; the
    // others belong to one host. The dot sorts before letters, so that entry comes first. This
    // check proves that there is something to clean up.
    expect((await harness.context.cookies()).map((cookie) => `${cookie.domain} ${cookie.name}`).sort()).toEqual([
      `.${SAMSUNG_DOMAIN} samsung_domain`,
      `${samsungAccount} samsung_host`,
      `${service} velmo_session`,
      `${SAMSUNG_DOMAIN} samsung_bare`,
    ]);

    await connect.signInView()?.page.click('#submit');
    await waitFor('the success message', () => connect.state._message === SUCCESS);
    expect(connect.state._ok).toBe(true);
    // The success message shows while the screen is still open; it closes by itself later.
    expect(connect.closedWith).toEqual([]);
    expect(helperBodies('login')).toEqual([JSON.stringify({ token: ATTEMPT_TOKEN })]);
    // The redirect address is forwarded whole, with its `state`, in a single request.
    expect(helperBodies('callback')).toEqual([JSON.stringify({ token: ATTEMPT_TOKEN, callback: ANSWER })]);
    await connect.settled();
    expect(connect.signInView()).toBeNull();

    await waitFor('the screen to close', () => connect.closedWith.length > 0);
    expect(connect.closedWith).toEqual([true]);
    // A completed attempt must not be cancelled when its screen closes.
    expect(helperBodies('cancel')).toEqual([]);
    // Two origins at the start, two on closing.
    await waitFor('the clean-up on closing', () => storageCleared.length === 4);
    // The service's cookie lies in the same context, so wiping all cookies would fail here.
    expect((await harness.context.cookies()).map((cookie) => `${cookie.domain} ${cookie.name}`)).toEqual([
      `${service} velmo_session`,
    ]);
    expect(await localItem(samsungHostOrigin, 'samsung')).toBeNull();
    expect(await localItem(samsungDomainOrigin, 'samsung')).toBeNull();
    expect(await main.page().evaluate(`localStorage.getItem('velmo')`)).toBe('kept');
    // The main screen never left the map page: the link was handled by the app and not loaded.
    expect(await main.state._webViewController?.currentUrl()).toBe(`${harness.origin()}/map`);
  });
});
