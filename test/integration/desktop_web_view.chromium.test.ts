/*
 * Tests the desktop web view in a real Chromium against a harness that serves small pages under
 * several host names. A test registers its pages, opens a view whose config records what the app
 * would be told, acts on the page or through the controller, and compares the recorded events with
 * what the page and the server saw. Where something must not happen, the tests look for its
 * absence after a known event or a short pause. Server and browser context are shared and reset
 * after each test, so every test has to serve its own pages before it opens a view.
 */
import { PlatformError } from '../../platform/errors';
import { PAGE_PLATFORM_READY_EVENT, type UserScript } from '../../platform/web_view';
import { Deferred } from '../../platform/testing';
import { describeWithChromium, waitFor } from '../support/chromium_tests';
import type { DesktopWebView } from '../../platform/desktop';
import { LOAD_URL_CASES } from '../support/load_url_cases';
import { recordingConfig, type RecordingOptions } from '../support/recording_web_view_config';
import { startWebHostHarness, type WebHostHarness } from '../support/web_host_harness';

/**
 * Anchored at both ends and with its dots escaped, so an origin with a port or a longer host name
 * does not match.
 */
const SERVICE_PATTERN = ['^https://gps\\.velmo\\.co\\.il$'];

describeWithChromium('DesktopWebView', () => {
  let harness: WebHostHarness;
  let service: string;
  let other: string;

  beforeAll(async () => {
    harness = await startWebHostHarness();
    // Both origins are unset while the suite is being declared. The tables given to it.each are
    // built at that time, so they hold literal addresses or bare paths, and the tests add the
    // origin themselves.
    service = harness.origin();
    other = harness.origin(harness.hosts.other);
  });
  afterEach(async () => harness.reset());
  // The optional call covers a harness that failed to start.
  afterAll(async () => harness?.stop());

  // Registers the HTML for one path on one host, the service unless told otherwise. The same path
  // can hold different pages on different hosts.
  const page = (path: string, html: string, host = harness.hosts.service) => harness.server.page(host, path, html);

  // Opens a view and returns after its first load has stopped. That load has already recorded its
  // own navigation and stop, which is why the tests look for a second stop or read navigations[1]
  // for what follows.
  async function open(url: string, options: RecordingOptions = {}) {
    // The settings are merged after the options are spread, so a test can add or override one
    // setting without losing the handler's allowed origins.
    const { config, events } = recordingConfig(url, {
      ...options,
      settings: { handlerAllowedOrigins: SERVICE_PATTERN, ...options.settings },
    });
    const view = await harness.openWebView(config);
    await waitFor('the first page to load', () => events.stops() > 0);
    return { view, events, controller: events.created };
  }

  /** Clicks as the page's own script would: a real click on a mailto: link leaves Chromium deaf to later input. */
  const click = (viewed: { view: DesktopWebView }, selector: string) =>
    viewed.view.page.evaluate((target) => (document.querySelector(target) as HTMLElement).click(), selector);

  describe('user scripts and the handler', () => {
    // Leaves traces in the page: how often it ran in this document, whether a body existed by
    // then, and the type of the handler function when the ready event fired.
    const recorder: UserScript = {
      source: `window.__scriptRuns = (window.__scriptRuns || 0) + 1;
        window.__sawBody = document.body !== null;
        window.addEventListener('${PAGE_PLATFORM_READY_EVENT}', () => { window.__ready = typeof window.__velmoCallHandler; });`,
      injectionTime: 'documentStart',
      mainFrameOnly: true,
      allowedOrigins: ['*'],
    };

    it('runs the script in the top document before the page, and the handler call is ready for its first script', async () => {
      page(
        '/start',
        `<script>window.__velmoCallHandler('appInterface', 'first', 2); window.__seen = window.__scriptRuns;</script>
        <iframe src="/frame"></iframe>`,
      );
      page('/frame', '<p>frame</p>');
      const { view, events } = await open(`${service}/start`, { userScripts: [recorder] });

      // The page's own first script saw one run, the body did not exist when the user script ran,
      // and the handler was already a function at the ready event.
      expect(await view.page.evaluate('[window.__seen, window.__sawBody, window.__ready]')).toEqual([1, false, 'function']);
      expect(events.handlerCalls).toEqual([['first', 2]]);
      const frame = view.page.frames().find((candidate) => candidate !== view.page.mainFrame());
      // The same-origin frame has neither the script's counter nor the handler function: both stay
      // with the top document.
      expect(await frame?.evaluate('[window.__scriptRuns, typeof window.__velmoCallHandler]')).toEqual([undefined, 'undefined']);
    });

    it('runs a script with origin rules only where they match', async () => {
      // Overrides the wildcard of the recorder, so the script may run on the other origin only.
      const limited = { ...recorder, allowedOrigins: [other] };
      page('/plain', '<p>plain</p>');
      page('/plain', '<p>plain</p>', harness.hosts.other);
      const { view } = await open(`${service}/plain`, { userScripts: [limited] });
      expect(await view.page.evaluate('window.__scriptRuns')).toBeUndefined();
      // The same view moves to the allowed origin, which shows that the rule is applied to each
      // document and not once at opening. The count is 1 because a new document starts with a new
      // window.
      await view.page.goto(`${other}/plain`);
      expect(await view.page.evaluate('window.__scriptRuns')).toBe(1);
    });

    // The last row has no frame source because it opens the other host's page as the top document;
    // the service's page is registered then too, but not loaded.
    it.each([
      ['a same-origin sub-frame', '/frame', 'frame'],
      ['a sub-frame of another origin', `https://other.velmo.test/frame`, 'frame'],
      ['the top document of another origin', null, 'top'],
    ])('refuses calls from %s, even through the raw binding', async (_name, frameSrc, caller) => {
      page('/frame', '<p>frame</p>');
      page('/frame', '<p>frame</p>', harness.hosts.other);
      page('/top', `<iframe src="${frameSrc}"></iframe>`);
      page('/top', '<p>other top</p>', harness.hosts.other);
      const { view, events } = await open(caller === 'top' ? `${other}/top` : `${service}/top`);
      // The main frame comes first in the list, so index 1 is the page's only sub-frame.
      const target = caller === 'top' ? view.page.mainFrame() : view.page.frames()[1];
      await target.evaluate(() => {
        // The wrapper function is bypassed, so the refusal has to come from behind the binding.
        // The call itself resolves, as a rejection would fail the test here; a refused caller is
        // told nothing, and only the empty record shows it.
        const raw = (window as unknown as Record<string, (...args: unknown[]) => Promise<void>>).__velmoDesktopBridge;
        return raw('appInterface', 'forged');
      });
      expect(events.handlerCalls).toEqual([]);
    });

    // A sandbox policy without allow-same-origin gives the document an opaque origin while its
    // address still looks like the service's. A check of the address alone would let it through.
    it('refuses the raw binding and the location to a service document whose origin a sandbox policy made opaque', async () => {
      harness.server.route(harness.hosts.service, '/sandboxed', {
        headers: { 'content-type': 'text/html', 'content-security-policy': 'sandbox allow-scripts' },
        body: '<p>sandboxed</p>',
      });
      // With a position available, and an app that would allow everything, a refusal can only come
      // from the view itself.
      await harness.context.setGeolocation({ latitude: 32.08, longitude: 34.78 });
      const { config, events } = recordingConfig(`${service}/sandboxed`, {
        settings: { handlerAllowedOrigins: SERVICE_PATTERN },
        geolocation: async (origin) => ({ allow: true, origin, retain: false }),
      });
      const view = await harness.openWebView(config);
      await waitFor('the page to load', () => events.stops() > 0);
      // An opaque origin is written as the text "null", not as the value null.
      expect(await view.page.evaluate('window.origin')).toBe('null');
      await view.page.evaluate(() => {
        const raw = (window as unknown as Record<string, (...args: unknown[]) => Promise<void>>).__velmoDesktopBridge;
        return raw('appInterface', 'login|forged');
      });
      const location = await view.page.evaluate(`new Promise((resolve) => navigator.geolocation.getCurrentPosition(
        () => resolve('allowed'), (error) => resolve('error ' + error.code), { timeout: 5000 }))`);
      // Code 1 means permission denied. A request left unanswered would give 3, the timeout, so
      // the two cannot be confused.
      expect(location).toBe('error 1');
      expect(events.handlerCalls).toEqual([]);
      // The app was not even asked: the request was turned down before a prompt.
      expect(events.geolocationPrompts).toEqual([]);
    });

    it('delivers only calls to the registered handler name', async () => {
      page('/names', `<script>window.__velmoCallHandler('other', 'x'); window.__velmoCallHandler('appInterface', 'y');</script>`);
      const { events } = await open(`${service}/names`);
      // The unregistered name is called first, so by the time "y" is recorded the call with "x"
      // has had its turn.
      await waitFor('the handler call', () => events.handlerCalls.length > 0);
      // A record holds the arguments alone, without the handler's name.
      expect(events.handlerCalls).toEqual([['y']]);
    });
  });

  describe('navigation decisions', () => {
    const links = `<a id="away" href="/away">away</a><a id="mail" href="mailto:someone@example.com">mail</a>
      <a id="redirect" href="/redirect">redirect</a><a id="popup" href="/away" target="_blank">popup</a>`;

    it('leaves the page where it was when a main-frame navigation is cancelled, without a load error', async () => {
      page('/home', links);
      page('/away', '<p>away</p>');
      const viewed = await open(`${service}/home`, {
        decide: (request) => (request.url?.endsWith('/away') ? 'cancel' : 'allow'),
      });
      await click(viewed, '#away');
      // Two navigations: the first load of the home page and the click.
      await waitFor('the decision', () => viewed.events.navigations.length === 2);

      expect(viewed.events.navigations[1]).toEqual({ url: `${service}/away`, isMainFrame: true });
      // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
      // continued load the time to show.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await viewed.controller.currentUrl()).toBe(`${service}/home`);
      // The address alone could be right over an emptied page, so the old content is looked for as
      // well.
      expect(await viewed.view.page.evaluate('document.getElementById("away") !== null')).toBe(true);
      expect(viewed.events.loadErrors).toEqual([]);
      // The decision comes before the request: the server was never asked for the cancelled page.
      expect(harness.server.requestsFor(harness.hosts.service, '/away')).toEqual([]);
    });

    it('asks about redirect targets, other schemes, sub-frames and windows', async () => {
      page('/home', `${links}<iframe src="${other}/frame"></iframe>`);
      page('/frame', '<p>frame</p>', harness.hosts.other);
      page('/away', '<p>away</p>');
      // The first address is allowed and answered with a redirect; only its target on the other
      // origin is cancelled, so the target needs a question of its own.
      harness.server.route(harness.hosts.service, '/redirect', { status: 302, headers: { location: `${other}/target` } });
      const viewed = await open(`${service}/home`, {
        decide: (request) => (request.url?.startsWith(other + '/target') ? 'cancel' : 'allow'),
      });
      // Already recorded during the first load, and marked as a sub-frame.
      expect(viewed.events.navigations).toContainEqual({ url: `${other}/frame`, isMainFrame: false });

      await click(viewed, '#mail');
      await waitFor('the mail link', () => viewed.events.navigations.some((request) => request.url?.startsWith('mailto:')));
      await click(viewed, '#redirect');
      await waitFor('the redirect target', () => viewed.events.navigations.some((request) => request.url === `${other}/target`));
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await viewed.controller.currentUrl()).toBe(`${service}/home`);

      // Counted before the click, so the later comparison shows that the popup link added no page.
      const pages = harness.context.pages().length;
      await click(viewed, '#popup');
      await waitFor('the link to load in this view', async () => (await viewed.controller.currentUrl()) === `${service}/away`);
      expect(harness.context.pages()).toHaveLength(pages);
      expect(viewed.events.loadErrors).toEqual([]);
    });

    // What would open a window becomes a navigation of the view, decided as any other; "/blocked" is cancelled.
    it.each([
      ['window.open in a sub-frame', `<iframe src="/opener"></iframe>`, "window.open('/blocked')"],
      ['a link with target=_blank in a sub-frame', `<iframe src="/opener"></iframe>`, "document.getElementById('blank').click()"],
      ['a form with target=_blank in a sub-frame', `<iframe src="/opener"></iframe>`, "document.getElementById('form').submit()"],
      [
        'window.open with noopener in a sub-frame',
        `<iframe src="/opener"></iframe>`,
        "window.open('/blocked', '_blank', 'noopener')",
      ],
      ['window.open in a data: frame', null, null],
    ])('decides %s as a navigation of the view, and no window loads', async (_name, frameHtml, script) => {
      const blocked = `${service}/blocked`;
      // A data: frame has no base on the service, so its script needs the absolute address. It
      // opens the window by itself while loading, which is why that row has no script to run.
      const dataFrame = `<iframe src="data:text/html,<script>window.open('${blocked}')</script>"></iframe>`;
      page('/home', frameHtml ?? dataFrame);
      page(
        '/opener',
        `<a id="blank" href="/blocked" target="_blank">blank</a>
        <form id="form" action="/blocked" method="post" target="_blank"><input name="field" value="1"></form>`,
      );
      page('/blocked', '<p>blocked</p>');
      // Taken before the view exists. The later count of one more is the view itself, with any
      // window opened in between closed again.
      const pages = harness.context.pages().length;
      const viewed = await open(`${service}/home`, { decide: (request) => (request.url === blocked ? 'cancel' : 'allow') });
      if (script !== null) await viewed.view.page.frames()[1].evaluate(script);

      await waitFor('the decision', () => viewed.events.navigations.some((request) => request.url === blocked));
      // Asked exactly once, and as a main-frame navigation although a sub-frame started it.
      expect(viewed.events.navigations.filter((request) => request.url === blocked)).toEqual([
        { url: blocked, isMainFrame: true },
      ]);
      await waitFor('the window to be closed', () => harness.context.pages().length === pages + 1);
      expect(await viewed.controller.currentUrl()).toBe(`${service}/home`);
      // Holds for the posted form as well: its data does not reach the server.
      expect(harness.server.requestsFor(harness.hosts.service, '/blocked')).toEqual([]);
    });

    it('loads an allowed window.open of a sub-frame in the view itself', async () => {
      page('/home', '<iframe src="/opener"></iframe>');
      page('/opener', '<p>opener</p>');
      page('/next', '<p>next</p>');
      const viewed = await open(`${service}/home`);
      // Opened after the call returns: the view may load the page, and so end the frame, before window.open does.
      await viewed.view.page.frames()[1].evaluate("setTimeout(() => window.open('/next'))");
      // The page opened by the frame replaces the frame's own parent, as the view is the only
      // place it may load.
      await waitFor('the view to load it', async () => (await viewed.controller.currentUrl()) === `${service}/next`);
      expect(await viewed.view.page.textContent('body')).toBe('next');
    });

    it.each([
      [
        'its own response',
        "event.respondWith(new Response('<p>from the worker</p>', { headers: { 'content-type': 'text/html' } }))",
      ],
      ['the network through fetch', 'event.respondWith(fetch(event.request))'],
    ])('decides a navigation that a service worker would answer with %s', async (_name, answer) => {
      // The worker skips waiting and claims its clients, so it takes over the page that registered
      // it without a reload. It answers navigations only and leaves other requests to the browser.
      harness.server.route(harness.hosts.service, '/worker.js', {
        headers: { 'content-type': 'text/javascript' },
        body: `self.addEventListener('install', () => self.skipWaiting());
          self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
          self.addEventListener('fetch', (event) => { if (event.request.mode === 'navigate') ${answer}; });`,
      });
      page(
        '/home',
        `<a id="blocked" href="/blocked">blocked</a><a id="after" href="/after">after</a>
        <script>navigator.serviceWorker.register('/worker.js')</script>`,
      );
      page('/blocked', '<p>blocked</p>');
      page('/after', '<p>after</p>');
      const blocked = `${service}/blocked`;
      const viewed = await open(`${service}/home`, { decide: (request) => (request.url === blocked ? 'cancel' : 'allow') });
      await viewed.view.page.evaluate('navigator.serviceWorker.ready');
      // Being ready means that the worker is active, not that it controls this page yet. A click
      // before that would go past the worker and prove nothing about it.
      await waitFor('the worker to control the page', () =>
        viewed.view.page.evaluate('navigator.serviceWorker.controller !== null'),
      );

      await click(viewed, '#blocked');
      await waitFor('the decision', () => viewed.events.navigations.some((request) => request.url === blocked));
      // The cancelled page never committed: the next page loads over the home page, with nothing between.
      await click(viewed, '#after');
      await waitFor('the next page', async () => (await viewed.controller.currentUrl()) === `${service}/after`);
      // Not even a start was reported for the cancelled address.
      expect(viewed.events.timeline.filter((entry) => entry.includes('/blocked'))).toEqual([]);
      expect(await viewed.controller.canGoBack()).toBe(true);
      // One step back from the second page reaches the home page, so the cancelled navigation left
      // no entry in the history.
      await viewed.controller.goBack();
      await waitFor('the way back', async () => (await viewed.controller.currentUrl()) === `${service}/home`);
    });
  });

  it('leaves no page and no service worker of a test to the next one after reset', async () => {
    const serve = () => {
      harness.server.route(harness.hosts.service, '/worker.js', { headers: { 'content-type': 'text/javascript' }, body: '' });
      page('/home', `<script>navigator.serviceWorker.register('/worker.js')</script>`);
    };
    const registrations = 'navigator.serviceWorker.getRegistrations().then((all) => all.length)';
    serve();
    const first = await open(`${service}/home`);
    // The worker must be active before the reset, or there would be nothing to remove.
    await first.view.page.evaluate('navigator.serviceWorker.ready');
    // A stray page beside the view, which the reset has to close too.
    await harness.context.newPage();

    await harness.reset();
    expect(harness.context.pages()).toHaveLength(1);
    // This page has the same origin but registers no worker, so a count above 0 could only come
    // from before the reset.
    page('/plain', '<p>plain</p>');
    const next = await open(`${service}/plain`);
    expect(await next.view.page.evaluate(registrations)).toBe(0);
  });

  describe('load events', () => {
    // Each row names a host of the harness and the error type expected for it; the constant types
    // let the host name serve as a key.
    it.each([
      ['a refused connection', 'unreachable', 'cannotConnectToHost'],
      ['an unknown host', 'unresolvable', 'hostLookup'],
      ['an untrusted certificate', 'untrusted', 'serverCertificateUntrusted'],
    ] as const)('reports %s as a main-frame load error between start and stop', async (_name, host, type) => {
      const url = `https://${harness.hosts[host]}/map`;
      const { config, events } = recordingConfig(url);
      await harness.openWebView(config);
      await waitFor('the load to stop', () => events.stops() > 0);
      // The whole timeline is compared, which fixes the order and rules out a second error or a
      // stop without a start.
      expect(events.timeline).toEqual([`start ${url}`, `error ${url} main ${type}`, `stop ${url}`]);
      // The failed address is reported, not that of the browser's own error page.
      expect(await events.created.currentUrl()).toBe(url);
    });

    it('reports HTTP errors of the main frame with their status and still shows the page', async () => {
      harness.server.route(harness.hosts.service, '/down', {
        status: 503,
        headers: { 'content-type': 'text/html' },
        body: '<p>down</p>',
      });
      const { view, events } = await open(`${service}/down`);
      expect(events.httpErrors).toContainEqual({ url: `${service}/down`, isMainFrame: true, statusCode: 503 });
      expect(await view.page.textContent('body')).toBe('down');
      // An answer with an error status is still an answer, so it is listed under HTTP errors and
      // not under load errors.
      expect(events.loadErrors).toEqual([]);
    });
  });

  describe('controller', () => {
    it('loads, tells the address and history, goes back one step, and never offers the blank start', async () => {
      page('/one', '<p>one</p>');
      page('/two', '<p>two</p>');
      const { events, controller } = await open(`${service}/one`);
      // The view begins on a blank page that lies below the first one in the browser's history; it
      // must not count as a step back.
      expect(await controller.canGoBack()).toBe(false);

      await controller.loadUrl(`${service}/two#part`);
      await waitFor('the second page', () => events.stops() === 2);
      // The part after the hash sign belongs to the reported address.
      expect(await controller.currentUrl()).toBe(`${service}/two#part`);
      expect(await controller.canGoBack()).toBe(true);

      await controller.goBack();
      await waitFor('the way back', async () => (await controller.currentUrl()) === `${service}/one`);
      expect(await controller.canGoBack()).toBe(false);
      // With nothing to go back to, the call does nothing instead of failing or showing the blank
      // page.
      await controller.goBack();
      expect(await controller.currentUrl()).toBe(`${service}/one`);
    });

    it('runs an async function body with named arguments as page values and waits for it', async () => {
      page('/page', '<p>page</p>');
      const { view, controller } = await open(`${service}/page`);
      // The body sets its result after 50 milliseconds, so finding it straight afterwards shows
      // that the call waited. Its last line ends in a comment, which would swallow a closing brace
      // placed on the same line. The token's quote and line separator must arrive unchanged.
      await controller.callAsyncJavaScript(
        `await new Promise((resolve) => setTimeout(resolve, 50));
         window.__received = { token, status, big, types: [typeof big, Object.getPrototypeOf(status) === Object.prototype] }; // trailing comment`,
        { token: 'a"b\u2028c', status: { ok: true, list: [1, null, 'x'], __proto__: 'own' }, big: 2n ** 70n },
      );
      // A large integer arrives as the number the page's JSON would give for it, so the page can serialise it.
      expect(await view.page.evaluate('JSON.stringify(window.__received)')).toBe(
        JSON.stringify({
          token: 'a"b\u2028c',
          status: { ok: true, list: [1, null, 'x'], __proto__: 'own' },
          big: JSON.parse(`${2n ** 70n}`),
          types: ['number', true],
        }),
      );
    });

    it('ignores errors of the page function and refuses parameter names that are no identifiers', async () => {
      page('/page', '<p>page</p>');
      const { controller } = await open(`${service}/page`);
      // The error stays in the page, and the caller sees an ordinary completion.
      await expect(controller.callAsyncJavaScript('missing.function();', {})).resolves.toBeUndefined();
      // Put into a parameter list as it is, this name would close the list and start a call of its
      // own, so it is rejected as an argument.
      await expect(controller.callAsyncJavaScript('', { 'a); alert(1': 'x' })).rejects.toMatchObject({ code: 'invalidArgument' });
    });

    it('stops a slow load where the page was, and reports the stop', async () => {
      page('/one', '<p>one</p>');
      // The server answers only after the stop, however slow the machine is.
      const release = new Deferred<void>();
      harness.server.route(harness.hosts.service, '/slow', async () => {
        await release.promise;
        return { status: 200, body: 'slow' };
      });
      const { events, controller } = await open(`${service}/one`);
      try {
        // Resolves while the server still holds back its answer: it starts the load and does not
        // wait for its end.
        await controller.loadUrl(`${service}/slow`);
        await waitFor('the slow load to start', () => events.timeline.includes(`start ${service}/slow`));
        await controller.stopLoading();
        await waitFor('the stop', () => events.stops() === 2);
        expect(await controller.currentUrl()).toBe(`${service}/one`);
        // A stopped load may report itself as cancelled or not at all; any other main-frame error
        // fails the test.
        expect(events.loadErrors.filter((error) => error.isMainFrame && error.type !== 'cancelled')).toEqual([]);
      } finally {
        // Runs on failure too, as the route would otherwise wait forever for its answer.
        release.resolve();
      }
    });

    it('reports a crashed renderer, and a reload brings the page back', async () => {
      page('/one', '<p>one</p>');
      const { view, events, controller } = await open(`${service}/one`);
      // Opened before the crash, because it is also the way to read the page afterwards.
      const devTools = await harness.context.newCDPSession(view.page);
      // Not awaited, and a failure is swallowed: the renderer dies on this command, so a proper
      // answer cannot be counted on.
      void devTools.send('Page.crash').catch(() => undefined);
      await waitFor('the crash report', () => events.renderProcessGone === 1);
      await controller.reload();
      await waitFor('the reloaded page', () => events.stops() === 2);
      // Playwright's Page stays marked as crashed, so the page is read through DevTools directly.
      const { result } = await devTools.send('Runtime.evaluate', {
        expression: 'document.body.textContent',
        returnByValue: true,
      });
      expect(result.value).toBe('one');
    });

    it('opens a second web view beside the first, and a closed one does nothing', async () => {
      page('/one', '<p>one</p>');
      page('/connect', '<p>connect</p>', harness.hosts.samsungAccount);
      const first = await open(`${service}/one`);
      const second = await open(`https://${harness.hosts.samsungAccount}/connect`);
      // Opening the second view has not moved the first.
      expect(await first.controller.currentUrl()).toBe(`${service}/one`);
      await second.view.close();
      // A closed view has no address, and loading into it completes without an error and without
      // touching the first view.
      expect(await second.controller.currentUrl()).toBeNull();
      await expect(second.controller.loadUrl(`${service}/one`)).resolves.toBeUndefined();
      expect(await first.view.page.textContent('body')).toBe('one');
    });

    // The phone binding's test reads the same table: both refuse an address alike, also once the view is gone.
    it('refuses what is no absolute address, on an open view and on a closed one', async () => {
      page('/one', '<p>one</p>');
      const { view, controller } = await open(`${service}/one`);
      // Only the refused addresses are tried here, since an accepted one would navigate the open
      // view.
      const refused = LOAD_URL_CASES.filter(([, isRefused]) => isRefused).map(([address]) => address);
      // True only for a PlatformError with the code invalidUrl. Success and any other error both
      // give false.
      const isInvalidUrl = (address: string) =>
        controller.loadUrl(address).then(
          () => false,
          (error: unknown) => error instanceof PlatformError && error.code === 'invalidUrl',
        );

      expect(await Promise.all(refused.map(isInvalidUrl))).toEqual(refused.map(() => true));
      await view.close();
      // With the view closed nothing can load, so the whole table is tried. Refused addresses must
      // still be rejected, so the address is checked even when there is no page left to load it.
      expect(await Promise.all(LOAD_URL_CASES.map(([address]) => isInvalidUrl(address)))).toEqual(
        LOAD_URL_CASES.map(([, isRefused]) => isRefused),
      );
    });
  });

  describe('permissions', () => {
    // Turns both outcomes into text, for example "at 32.08" or "error 1", so that one evaluated
    // expression covers permission and refusal.
    const askLocation = `new Promise((resolve) => navigator.geolocation.getCurrentPosition(
      (position) => resolve('at ' + position.coords.latitude), (error) => resolve('error ' + error.code), { timeout: 5000 }))`;

    it("asks the app about the location with the asking document's origin, and keeps a retained answer", async () => {
      page('/map', `<iframe src="${other}/frame"></iframe>`);
      page('/frame', '<p>frame</p>', harness.hosts.other);
      await harness.context.setGeolocation({ latitude: 32.08, longitude: 34.78 });
      // Answers by the asking origin: the service is allowed, the frame's origin is not, and both
      // answers are to be kept.
      const viewed = await open(`${service}/map`, {
        geolocation: async (origin) => ({ allow: origin === service, origin, retain: true }),
      });
      const frame = viewed.view.page.frames()[1];

      // The frame asks first, and its refusal must not spill over to the service's document.
      expect(await frame.evaluate(askLocation)).toBe('error 1');
      expect(await viewed.view.page.evaluate(askLocation)).toBe('at 32.08');
      expect(await viewed.view.page.evaluate(askLocation)).toBe('at 32.08');
      // Three requests but two prompts: the second request of the service was answered from the
      // retained permission.
      expect(viewed.events.geolocationPrompts).toEqual([other, service]);
    });

    it('asks the app about the camera, and a refusal reaches the page as NotAllowedError', async () => {
      page('/page', '<p>page</p>');
      // No answer for permissions is configured here, and the recording config then refuses.
      const viewed = await open(`${service}/page`);
      const answer = await viewed.view.page.evaluate(() =>
        navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
          () => 'granted',
          (error: DOMException) => error.name,
        ),
      );
      expect(answer).toBe('NotAllowedError');
      // Video and audio asked for together reach the app as one request that names both devices.
      expect(viewed.events.permissionRequests).toEqual([{ origin: service, resources: ['camera', 'microphone'] }]);
    });
  });
});
