import { readdir, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEFAULT_BUILD_SETTINGS } from '../../app/config';
import { connectedText } from '../../app/samsung_connect/texts';
import { startDesktopHost, WINDOW, type DesktopHost } from '../../desktop_host/host';
import { ProfileInUseError } from '../../platform/desktop/chromium_profile';
import { HOST_BINDING } from '../../desktop_host/channel';
import { PHONE } from '../../desktop_host/layout';
import { standinService } from '../../desktop_host/service_target';
import { PROBE_PAGES, STANDIN_PAGES, startStandin, type Standin } from '../../service_standin';
import { axeCheck } from '../support/axe';
import { describeWithChromium, waitFor } from '../support/chromium_tests';
import { rawRequestStatus } from '../support/raw_request';
import { imageVariety, screenshotFolder } from '../support/screenshots';

const PHONE_AREA = { x: 0, y: 0, ...PHONE };
/** The phone's screen in the window: the app's tree, and the modals that react-native-web puts beside it. */
const PHONE_SCREEN = ['[data-testid="phone"]', 'body > div:not(#root)'];
const FINITE_ANIMATIONS_RUNNING = `document.getAnimations().filter((animation) =>
  animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length`;

/**
 * A person's path through the app on the desktop host, headless, against the stand-in. The steps share
 * one host and run in order, each starting where the one before ended; each leaves a screenshot in
 * .test-output/desktop-host.
 */
describeWithChromium('the desktop host on the stand-in', () => {
  let standin: Standin;
  let host: DesktopHost;
  let profile: string;
  let shots: string;
  const lines: string[] = [];
  // A step that fails, or runs out of time, shows what the host logged meanwhile.
  let linesBefore = 0;
  let stepPassed = false;
  beforeEach(() => {
    linesBefore = lines.length;
    stepPassed = false;
  });
  afterEach(() => {
    if (!stepPassed) console.error(`The host's log during this step:\n${lines.slice(linesBefore).join('\n') || '(nothing)'}`);
  });
  /** A step of the walk; its end marks it passed. */
  const step = (name: string, body: () => Promise<void>) =>
    it(name, async () => {
      await body();
      stepPassed = true;
    });

  beforeAll(async () => {
    profile = mkdtempSync(join(tmpdir(), 'velmo-desktop-host-'));
    shots = await screenshotFolder('desktop-host');
    standin = await startStandin();
    host = await startDesktopHost({
      service: standinService(standin),
      profileFolder: profile,
      headless: true,
      log: (line) => lines.push(line),
    });
  });
  afterAll(async () => {
    // A start that failed or hung ran no step, so its log is shown here.
    if (host === undefined) console.error(`The host's log:\n${lines.join('\n') || '(nothing)'}`);
    await host?.close();
    await standin?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  const app = () => host.appPage;
  const service = (): Page => {
    const page = host.webViewPage();
    if (page === null) throw new Error('no web view is open');
    return page;
  };
  const path = () => new URL(host.webViewPage()?.url() ?? 'about:blank').pathname;
  const testId = (id: string) => app().locator(`[data-testid="${id}"]`);
  const shows = (id: string) => testId(id).isVisible();
  const saidInPanel = (start: string) => async () =>
    (await testId('panel-log').innerText()).split('\n').some((line) => line.startsWith(start));

  /** Saves the window and checks that the phone shows a screen, not an empty or one-colour area. */
  async function screenshot(name: string): Promise<void> {
    await waitFor(
      'the cast of the web view',
      async () => (await app().locator('[data-testid="desktop-web-view"] img').count()) > 0 || !(await shows('web-host')),
    );
    // Dialogs fade in; the infinite animations (a progress indicator) never end and do not count.
    await waitFor('the screen to settle', async () => (await app().evaluate(FINITE_ANIMATIONS_RUNNING)) === 0);
    const file = join(shots, `${name}.png`);
    await host.screenshot(file);
    const variety = await imageVariety(app(), file, PHONE_AREA);
    expect(variety.colours).toBeGreaterThan(8);
    expect(variety.inked).toBeGreaterThan(0.02);
    await checkAccessibility(name);
  }

  /** axe-core on the phone's screen as it is: the result goes to the log, and serious or critical findings fail. */
  async function checkAccessibility(name: string): Promise<void> {
    const result = await axeCheck(app(), name, PHONE_SCREEN);
    console.log(result.line);
    expect(result.failing).toEqual([]);
  }

  async function setWindowSize(width: number, height: number): Promise<void> {
    const cdp = await host.windowBrowser.context.newCDPSession(app());
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
    await cdp.detach();
    await waitFor(
      "the window's new size",
      async () => (await app().evaluate('innerWidth + "x" + innerHeight')) === `${width}x${height}`,
    );
  }

  /** The service's page has the size of the cast's box, and the cast's image that size in pixels. */
  async function castFitsPage(): Promise<boolean> {
    const box = await testId('desktop-web-view').boundingBox();
    const viewport = service().viewportSize();
    const image = (await app().evaluate(`(() => {
      const image = document.querySelector('[data-testid="desktop-web-view"] img');
      return image === null ? null : [image.naturalWidth, image.naturalHeight];
    })()`)) as [number, number] | null;
    if (box === null || viewport === null || image === null) return false;
    const near = (a: number, b: number) => Math.abs(a - b) <= 1;
    return (
      near(viewport.width, box.width) &&
      near(viewport.height, box.height) &&
      near(image[0], box.width) &&
      near(image[1], box.height)
    );
  }

  /** Follows a link of the page's menu; a click event, as some links wrap over two lines of the narrow page. */
  async function follow(href: string, expectedPath = href): Promise<void> {
    await service().locator(`nav a[href="${href}"]`).dispatchEvent('click');
    await waitFor(
      expectedPath,
      async () =>
        path() === expectedPath &&
        (await service()
          .evaluate('document.readyState')
          .catch(() => '')) === 'complete',
    );
  }

  /** Goes to `address` of the service as the page's own script would: for pages without the menu. */
  async function visit(address: string, expectedPath = address): Promise<void> {
    await service().evaluate(`location.assign(${JSON.stringify(address)})`);
    await waitFor(
      expectedPath,
      async () =>
        path() === expectedPath &&
        (await service()
          .evaluate('document.readyState')
          .catch(() => '')) === 'complete',
    );
  }

  step('starts up to the map page inside the web host layout', async () => {
    await waitFor('the map page', async () => path() === STANDIN_PAGES.map && (await shows('web-host')));
    await service().waitForSelector('#vehicle-list li');
    await waitFor('the splash to go', async () => !(await shows('splash-overlay')));
    await screenshot('01-map');
    // The cast of the page is named as the web view is.
    await expect(app().getByRole('img', { name: 'VELMO GPS' }).count()).resolves.toBe(1);
  });

  step(
    'shows the phone and the panel whole in an app window of their own, with no browser chrome, on a 1280x800 screen',
    async () => {
      const window = host.windowBrowser.context;
      const cdp = await window.newCDPSession(app());
      const { bounds } = await cdp.send('Browser.getWindowForTarget');
      expect(bounds.width).toBeLessThanOrEqual(1280);
      expect(bounds.height).toBeLessThanOrEqual(800);
      // The page takes the whole window: no tabs, address bar or info bars above it.
      const sizes = (await app().evaluate('[innerWidth, innerHeight, outerWidth, outerHeight]')) as number[];
      expect(sizes).toEqual([WINDOW.width, WINDOW.height, WINDOW.width, WINDOW.height]);
      for (const id of ['phone', 'device-panel']) {
        const box = await testId(id).boundingBox();
        expect(box).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.y).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(WINDOW.width);
        expect(box!.y + box!.height).toBeLessThanOrEqual(WINDOW.height);
      }
      expect(await testId('device-panel').evaluate((panel) => panel.scrollHeight <= panel.clientHeight)).toBe(true);
      // The web views are pages of another browser: none of them shows in this one as a tab or window.
      expect(window.pages()).toEqual([app()]);
      const { targetInfos } = await cdp.send('Target.getTargets');
      expect(targetInfos.filter((target) => target.type === 'page').map((target) => target.url)).toEqual([app().url()]);
      await cdp.detach();
      // The window's screenshot is the whole window, the panel in it as legible as the phone.
      await screenshot('00-window');
      const file = join(shots, '00-window.png');
      const png = await readFile(file);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([WINDOW.width, WINDOW.height]);
      const panel = await testId('device-panel').boundingBox();
      const variety = await imageVariety(app(), file, {
        x: Math.round(panel!.x),
        y: Math.round(panel!.y),
        width: Math.round(panel!.width),
        height: Math.round(panel!.height),
      });
      expect(variety.colours).toBeGreaterThan(8);
      expect(variety.inked).toBeGreaterThan(0.02);
    },
  );

  step('refuses a second host on the same profile while this one runs, which goes on', async () => {
    await expect(
      startDesktopHost({
        service: standinService(standin),
        profileFolder: profile,
        headless: true,
        log: (line) => lines.push(line),
      }),
    ).rejects.toThrow(ProfileInUseError);
    expect(await service().locator('#vehicle-list li').count()).toBeGreaterThan(0);
  });

  step("decides the navigation of a sub-frame with the app's policy: another site goes to the launcher", async () => {
    await follow(STANDIN_PAGES.frames);
    await waitFor('the launcher', saidInPanel(`Launcher asked to open ${standin.otherOrigin}/frame`));
    expect(await service().evaluate('typeof appInterface')).toBe('object');
  });

  step('signs in through the cast of the page, and the token comes back after the prompt is accepted', async () => {
    await follow(STANDIN_PAGES.login);
    await service().fill('input[name=user]', 'driver');
    await service().fill('input[name=password]', 'secret');
    // The person makes the window smaller first: the page follows the cast's box, and the cast stays
    // sharp (an image at the box's size) with the pointer landing where it shows.
    await setWindowSize(WINDOW.width + 100, WINDOW.height - 80);
    await waitFor('the page at the size of its cast', castFitsPage);
    // A person's click on the window, played back on the service's page.
    const button = await service().locator('#sign-in').boundingBox();
    const cast = await testId('desktop-web-view').boundingBox();
    if (button === null || cast === null) throw new Error('no sign-in button on the cast');
    await app().mouse.click(cast.x + button.x + button.width / 2, cast.y + button.y + button.height / 2);
    const tokenFile = join(profile, 'secure-store', 'token');
    await waitFor('the stored token', () =>
      stat(tokenFile).then(
        () => true,
        () => false,
      ),
    );
    await setWindowSize(WINDOW.width, WINDOW.height);
    await waitFor('the page at the size of its cast', castFitsPage);
    expect((await stat(tokenFile)).mode & 0o777).toBe(0o600);
    await screenshot('02-signed-in');

    await follow(STANDIN_PAGES.login);
    await waitFor('the prompt', () => shows('authentication-prompt'));
    await screenshot('03-prompt');
    // A dialog that takes the focus and keeps it: Tab goes round its buttons, never back to the app.
    const prompt = app()
      .getByRole('dialog')
      .filter({ has: testId('authentication-prompt') });
    const focusInPrompt = () => prompt.evaluate((dialog) => dialog.contains(document.activeElement));
    await expect(focusInPrompt()).resolves.toBe(true);
    for (let press = 0; press < 4; press++) {
      await app().keyboard.press('Tab');
      await expect(focusInPrompt()).resolves.toBe(true);
    }
    await testId('prompt-accept').click();
    await waitFor(
      'the token to be confirmed',
      async () => (await service().textContent('#stored-token')) === 'האסימון השמור התקבל מהיישום ואושר',
    );
  });

  step('saves an export link and the in-page spreadsheet into the exports folder and says where', async () => {
    await follow(STANDIN_PAGES.reports);
    await service().click('a.export[href="/reports/trips/gpx"]');
    await service().click('#export-xlsx');
    // The spreadsheet is written as a draft first and takes its name once whole.
    const finished = (names: string[]) => names.length === 2 && names.includes('report.xlsx');
    await waitFor('both files', async () => finished(await readdir(host.exportsFolder)));
    const files = (await readdir(host.exportsFolder)).sort();
    expect(files).toEqual([expect.stringMatching(/^\d+\.gpx$/), 'report.xlsx']);
    expect((await readFile(join(host.exportsFolder, files[0]))).toString()).toContain('<gpx ');
    expect((await readFile(join(host.exportsFolder, 'report.xlsx'))).subarray(0, 2).toString()).toBe('PK');
    await waitFor('"saved to" in the panel', saidInPanel(`Saved to ${join(host.exportsFolder, 'report.xlsx')}`));
    await screenshot('04-reports');
  });

  step('starts the phone tracker once the disclosure is accepted, and the page shows the uploads', async () => {
    await follow(STANDIN_PAGES.tracker);
    await service().click('#tracker-start');
    await waitFor('the disclosure', () => shows('phone-tracker-disclosure'));
    await screenshot('05-disclosure');
    await testId('disclosure-agree').click();
    await waitFor('an upload', () => standin.trackUploads.length > 0);
    await waitFor('the upload on the page', async () => {
      await service().click('#tracker-status');
      return /"upload": "ok"/.test((await service().textContent('#tracker-answer')) ?? '');
    });
    expect(await service().textContent('#tracker-answer')).toMatch(/"tracking": true/);
    await screenshot('06-tracker');
  });

  step('connects a Samsung account through the stand-in sign-in', async () => {
    await follow(STANDIN_PAGES.samsung);
    const mainPage = service();
    // The helper's answer is held back a while, so that the screen stays in its preparing state for axe.
    standin.setFault('slowAnswers', true);
    try {
      await mainPage.click('a.connect[data-kind="twoTags"]');
      await waitFor('the connect screen', () => shows('samsung-connect-screen'));
      await waitFor('the preparing indicator', () => shows('samsung-connect-progress'));
      await checkAccessibility('07-connect-preparing');
    } finally {
      standin.setFault('slowAnswers', false);
    }
    await waitFor(
      'Samsung sign-in',
      async () => service() !== mainPage && (await service().locator('#samsung-sign-in').count()) > 0,
    );
    await service().fill('input[name=email]', 'driver@example.com');
    await service().fill('input[name=password]', 'secret');
    await screenshot('07-connect-sign-in');
    await service().click('#samsung-sign-in');
    await waitFor(
      'success',
      async () =>
        (await testId('samsung-connect-status-text')
          .textContent()
          .catch(() => '')) === connectedText(2),
    );
    await screenshot('08-connect-success');
    await testId('samsung-connect-back').click();
    await waitFor('the main screen', async () => !(await shows('samsung-connect-screen')) && service() === mainPage);
  });

  step('starts a fresh attempt when the same connect link is tapped again, without a reload', async () => {
    const mainPage = service();
    await mainPage.click('a.connect[data-kind="twoTags"]');
    await waitFor(
      'Samsung sign-in again',
      async () => service() !== mainPage && (await service().locator('#samsung-sign-in').count()) > 0,
    );
    await testId('samsung-connect-back').click();
    await waitFor('the main screen', async () => !(await shows('samsung-connect-screen')) && service() === mainPage);
  });

  step('fills a one-time code from an SMS delivered from the device panel', async () => {
    await follow(STANDIN_PAGES.otp);
    const sms = (await service().textContent('#otp-sms code')) ?? '';
    await service().click('#otp-from-sms');
    await waitFor('the consent request', async () => (await app().getByText('SMS (the app is waiting)').count()) > 0);
    await testId('panel-sms-text').fill(sms);
    await testId('panel-deliver-sms').click();
    const code = /#(\d{6})/.exec(sms)?.[1];
    await waitFor('the code in the field', async () => (await service().inputValue('#otp-code')) === code);
    await screenshot('09-sms-code');
  });

  step('opens the event page of a notification sent from the device panel', async () => {
    await testId('panel-event-id').fill('4711');
    await testId('panel-send-notification').click();
    await waitFor('the event page', async () => path() === `${STANDIN_PAGES.event}4711`);
    await service().waitForLoadState('load');
    await screenshot('10-event');
  });

  step('opens the service page of an app link given to the device panel', async () => {
    await testId('panel-link').fill(`${DEFAULT_BUILD_SETTINGS.appScheme}://reports`);
    await testId('panel-open-link').click();
    await waitFor('the reports page', async () => path() === STANDIN_PAGES.reports);
  });

  step('shows the error screen while the stand-in is down, and the retry brings the page back', async () => {
    standin.setFault('serviceDown', true);
    try {
      // A home-screen shortcut from the panel opens a page of the service, which cannot load.
      await testId('panel-shortcut-drivingScore').click();
      await waitFor('the error screen', () => shows('error-screen'));
      await screenshot('11-error');
    } finally {
      standin.setFault('serviceDown', false);
    }
    // The page is held back a while, so that the splash stays on the screen for axe.
    standin.setFault('slowAnswers', true);
    try {
      await app().getByRole('button', { name: 'נסה שוב' }).click();
      await waitFor('the splash', () => shows('splash-overlay'));
      await checkAccessibility('11-splash');
    } finally {
      standin.setFault('slowAnswers', false);
    }
    await waitFor('the page again', async () => host.webViewPage() !== null && !(await shows('error-screen')));
    await waitFor('the splash to go', async () => !(await shows('splash-overlay')));
    await screenshot('12-retry');
  });

  it.each([
    ['drivingScore', STANDIN_PAGES.drivingReport, '#driving-score'],
    ['deviceHealth', STANDIN_PAGES.deviceHealth, '#device-health'],
    ['messageHistory', STANDIN_PAGES.messages, '#message-history'],
  ])('opens the page of the %s shortcut from the device panel', async (shortcut, page, heading) => {
    await testId(`panel-shortcut-${shortcut}`).click();
    await waitFor(page, async () => path() === page);
    await service().waitForSelector(heading);
    expect(await shows('error-screen')).toBe(false);
  });

  step('turns a window that a frame would open into a navigation that the app decides, and no window loads', async () => {
    await follow(STANDIN_PAGES.reports);
    const context = service().context();
    const pages = context.pages().length;
    const opened = `${standin.otherOrigin}/frame?opened-from=frame`;
    const openFromFrame = (url: string) =>
      service().evaluate(`document.body.append(Object.assign(document.createElement('iframe'), {
        src: 'data:text/html,<script>window.open(${JSON.stringify(url)})</script>' }))`);
    // A frame opens "/change-server", which the app refuses; then another opens another site, which goes to
    // the launcher, and so tells that the first was decided too. The second frame is added once the refused
    // navigation has ended: its end stops the loads of the page's frames, and a frame stopped before its
    // script ran would open nothing.
    const cdp = await context.newCDPSession(service());
    await cdp.send('Page.enable');
    const { frameTree } = await cdp.send('Page.getFrameTree');
    let refusalEnded = false;
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === frameTree.frame.id) refusalEnded = true;
    });
    const firstWindow = context.waitForEvent('page');
    await openFromFrame(`${standin.serviceOrigin}/change-server`);
    await waitFor('the refused navigation to end', () => refusalEnded);
    const popup = await firstWindow;
    await waitFor('the window of the first frame to close', () => popup.isClosed() && context.pages().length === pages);
    await cdp.detach();
    await openFromFrame(opened);
    await waitFor('the launcher', saidInPanel(`Launcher asked to open ${opened}`));
    await waitFor('no window of its own', () => context.pages().length === pages);
    expect(path()).toBe(STANDIN_PAGES.reports);
    expect(standin.requests.filter((request) => request.path === '/change-server')).toEqual([]);
  });

  step('decides the navigations that a service worker of the service would answer', async () => {
    await visit(PROBE_PAGES.worker);
    await waitFor('the worker to control the page', async () => (await service().textContent('#worker-state')) === 'controlled');
    try {
      // The worker would show its own page for "/change-server"; the app refuses it, so the page stays for
      // the next link, to another site, which goes to the launcher.
      await service().click('#change-server');
      await service().click('#elsewhere');
      await waitFor('the launcher', saidInPanel(`Launcher asked to open ${standin.otherOrigin}/frame?from=worker-page`));
      expect(path()).toBe(PROBE_PAGES.worker);
      expect(standin.requests.filter((request) => request.path === '/change-server')).toEqual([]);
    } finally {
      await service().evaluate(
        'navigator.serviceWorker.getRegistrations().then((all) => Promise.all(all.map((one) => one.unregister())))',
      );
    }
  });

  step('acts on no message and gives no location to a service document whose origin is opaque', async () => {
    // A token the service gave out, which the app would take and store as its own.
    const token = standin.issueSignInToken();
    await visit(`${PROBE_PAGES.sandboxed}?token=${encodeURIComponent(token)}`, PROBE_PAGES.sandboxed);
    await waitFor('the answer about the location', async () => ((await service().textContent('#location')) ?? '') !== '');
    expect(await service().evaluate('window.origin')).toBe('null');
    expect(await service().textContent('#location')).toBe('refused 1');
    expect(await shows('authentication-prompt')).toBe(false);
    expect(await readFile(join(profile, 'secure-store', 'token'), 'utf8').catch(() => null)).not.toBe(token);
  });

  step('answers a request that makes no address with 400, and the stand-in and the app page server go on', async () => {
    const serviceHost = new URL(standin.serviceOrigin).host;
    const appServer = new URL(app().url());
    const servers = [
      { to: { port: standin.port, tlsServerName: serviceHost }, host: serviceHost },
      { to: { port: Number(appServer.port) }, host: appServer.host },
    ];
    for (const { to, host: hostHeader } of servers) {
      expect(await rawRequestStatus(to, '//x%2fy', hostHeader)).toBe(400);
      expect(await rawRequestStatus(to, '/', 'a b')).toBe(400);
    }
    await visit(STANDIN_PAGES.map);
    expect(await rawRequestStatus(servers[1].to, '/', servers[1].host)).toBe(200);
  });

  // Last, as it takes the window away from the app.
  step(
    "answers the channel to the window's own top document only: no frame of it, nor the window on another origin",
    async () => {
      const readToken = `window.${HOST_BINDING}('secureStoreRead', ['token'])`;
      const refused = { error: { name: 'PlatformError', code: 'refused', message: 'only the app page reaches the host' } };
      expect(await app().evaluate(readToken)).toHaveProperty('ok');

      await app().evaluate(`new Promise((loaded) => {
      const frame = Object.assign(document.createElement('iframe'), { src: '/same-origin-frame', onload: loaded });
      document.body.append(frame);
    })`);
      const frame = app()
        .frames()
        .find((candidate) => new URL(candidate.url()).pathname === '/same-origin-frame');
      expect(frame && new URL(frame.url()).origin).toBe(new URL(app().url()).origin);
      expect(await frame!.evaluate(readToken)).toEqual(refused);

      await app().goto(`${standin.otherOrigin}/frame`);
      expect(await app().evaluate(readToken)).toEqual(refused);
    },
  );
});
