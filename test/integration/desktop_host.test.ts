import { readdir, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEFAULT_BUILD_SETTINGS } from '../../app/config';
import { connectedText } from '../../app/samsung_connect/texts';
import { startDesktopHost, type DesktopHost } from '../../desktop_host/host';
import { HOST_BINDING } from '../../desktop_host/channel';
import { PHONE } from '../../desktop_host/layout';
import { standinService } from '../../desktop_host/service_target';
import { STANDIN_PAGES, startStandin, type Standin } from '../../service_standin';
import { axeCheck } from '../support/axe';
import { describeWithChromium, waitFor } from '../support/chromium_tests';
import { imageVariety, screenshotFolder } from '../support/screenshots';

/**
 * Limits the colour measurement to the phone, taken to sit at the window's top left corner; a
 * layout that moves it must change x and y here as well.
 */
const PHONE_AREA = { x: 0, y: 0, ...PHONE };
/** The phone's screen in the window: the app's tree, and the modals that react-native-web puts beside it. */
const PHONE_SCREEN = ['[data-testid="phone"]', 'body > div:not(#root)'];
/**
 * Evaluated as text inside the app's page, it gives the number of running animations that have an
 * end. Paused and finished ones are left out, while a running one without an effect still counts,
 * as its undefined iterations differ from Infinity.
 */
const FINITE_ANIMATIONS_RUNNING = `document.getAnimations().filter((animation) =>
  animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length`;

/**
 * A person's path through the app on the desktop host, headless, against the stand-in. The steps share
 * one host and run in order, each starting where the one before ended; each leaves a screenshot in
 * .test-output/desktop-host.
 */
describeWithChromium('the desktop host on the stand-in', () => {
  // Assigned in beforeAll, so the helpers below read these when called and not while the suite is
  // being declared.
  let standin: Standin;
  let host: DesktopHost;
  let profile: string;
  let shots: string;
  const lines: string[] = [];

  beforeAll(async () => {
    // A new folder for each run means that no token is stored at the start, so the token file
    // awaited in the sign-in step can only come from that step.
    profile = mkdtempSync(join(tmpdir(), 'velmo-desktop-host-'));
    shots = await screenshotFolder('desktop-host');
    standin = await startStandin();
    host = await startDesktopHost({ service: standinService(standin), profileFolder: profile, headless: true, log: (line) => lines.push(line) });
  });
  afterAll(async () => {
    await host?.close();
    await standin?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  const app = () => host.appPage;
  // Gives the web view open at this moment, which is another page while an account is being
  // connected. A step that must come back to the first page keeps its own reference to it.
  const service = (): Page => {
    const page = host.webViewPage();
    if (page === null) throw new Error('no web view is open');
    return page;
  };
  // With no web view open this gives "blank", the path of about:blank. That equals none of the
  // awaited paths, so a poll goes on waiting where service() would throw.
  const path = () => new URL(host.webViewPage()?.url() ?? 'about:blank').pathname;
  const testId = (id: string) => app().locator(`[data-testid="${id}"]`);
  const shows = (id: string) => testId(id).isVisible();
  // Returns a condition for waitFor instead of an answer. The whole panel log is searched line by
  // line, so a matching line from an earlier step would satisfy it too.
  const saidInPanel = (start: string) => async () => (await testId('panel-log').innerText()).split('\n').some((line) => line.startsWith(start));

  /** Saves the window and checks that the phone shows a screen, not an empty or one-colour area. */
  async function screenshot(name: string): Promise<void> {
    // The page reaches the window as an image inside the web view's element, and a picture taken
    // before the first one would show a gap. A screen without the web host has no cast to wait for
    // and passes at once.
    await waitFor('the cast of the web view', async () => (await app().locator('[data-testid="desktop-web-view"] img').count()) > 0 || !(await shows('web-host')));
    // Dialogs fade in; the infinite animations (a progress indicator) never end and do not count.
    await waitFor('the screen to settle', async () => (await app().evaluate(FINITE_ANIMATIONS_RUNNING)) === 0);
    const file = join(shots, `${name}.png`);
    await host.screenshot(file);
    const variety = await imageVariety(app(), file, PHONE_AREA);
    // An area filled with a single colour counts 1 and fails; exactly 8 colours would fail as
    // well.
    expect(variety.colours).toBeGreaterThan(8);
    expect(variety.inked).toBeGreaterThan(0.02);
    // Runs after the settling above, because a dialog that is still fading in has a different
    // contrast from the finished one.
    await checkAccessibility(name);
  }

  /** axe-core on the phone's screen as it is: the result goes to the log, and serious or critical findings fail. */
  async function checkAccessibility(name: string): Promise<void> {
    const result = await axeCheck(app(), name, PHONE_SCREEN);
    // Logged before the assertion, so the findings are in the output even when the next line
    // throws.
    console.log(result.line);
    expect(result.failing).toEqual([]);
  }

  /** Follows a link of the page's menu; a click event, as some links wrap over two lines of the narrow page. */
  async function follow(href: string, expectedPath = href): Promise<void> {
    await service().locator(`nav a[href="${href}"]`).dispatchEvent('click');
    // The path is awaited first: straight after the click the load state could still be that of
    // the page being left, which has long been loaded. A caller passes expectedPath when the link
    // ends somewhere other than its href.
    await waitFor(expectedPath, async () => path() === expectedPath);
    await service().waitForLoadState('load');
  }

  it('starts up to the map page inside the web host layout', async () => {
    await waitFor('the map page', async () => path() === STANDIN_PAGES.map && (await shows('web-host')));
    await service().waitForSelector('#vehicle-list li');
    // The overlay may outlast the loading of the page, and the first screenshot would then show
    // the splash instead of the map.
    await waitFor('the splash to go', async () => !(await shows('splash-overlay')));
    await screenshot('01-map');
    // The cast of the page is named as the web view is.
    await expect(app().getByRole('img', { name: 'VELMO GPS' }).count()).resolves.toBe(1);
  });

  it('decides the navigation of a sub-frame with the app\'s policy: another site goes to the launcher', async () => {
    await follow(STANDIN_PAGES.frames);
    await waitFor('the launcher', saidInPanel(`Launcher asked to open ${standin.otherOrigin}/frame`));
    // The frame's address went to the launcher, yet the top document is still a service page with
    // its app object in place.
    expect(await service().evaluate('typeof appInterface')).toBe('object');
  });

  it('signs in through the cast of the page, and the token comes back after the prompt is accepted', async () => {
    await follow(STANDIN_PAGES.login);
    await service().fill('input[name=user]', 'driver');
    await service().fill('input[name=password]', 'secret');
    // A person's click on the window, played back on the service's page.
    const button = await service().locator('#sign-in').boundingBox();
    // The button's position is relative to the service's page and the cast's to the window, so the
    // two are added, which holds while the cast is drawn unscaled. With the cast at 0, 50 and a
    // button of 80 by 40 at 100, 300, the click lands at 140, 370.
    const cast = await testId('desktop-web-view').boundingBox();
    if (button === null || cast === null) throw new Error('no sign-in button on the cast');
    await app().mouse.click(cast.x + button.x + button.width / 2, cast.y + button.y + button.height / 2);
    const tokenFile = join(profile, 'secure-store', 'token');
    await waitFor('the stored token', () => stat(tokenFile).then(() => true, () => false));
    // The mask drops the file type bits and keeps the permissions: 0o100600 becomes 0o600,
    // readable and writable by the owner alone.
    expect((await stat(tokenFile)).mode & 0o777).toBe(0o600);
    await screenshot('02-signed-in');

    // The second visit finds a token in the store, and this is what brings up the prompt.
    await follow(STANDIN_PAGES.login);
    await waitFor('the prompt', () => shows('authentication-prompt'));
    await screenshot('03-prompt');
    // A dialog that takes the focus and keeps it: Tab goes round its buttons, never back to the app.
    const prompt = app().getByRole('dialog').filter({ has: testId('authentication-prompt') });
    const focusInPrompt = () => prompt.evaluate((dialog) => dialog.contains(document.activeElement));
    await expect(focusInPrompt()).resolves.toBe(true);
    // Focus is tested after every single press, so a Tab that leaves the dialog is noticed even if
    // a later one returns to it.
    for (let press = 0; press < 4; press++) {
      await app().keyboard.press('Tab');
      await expect(focusInPrompt()).resolves.toBe(true);
    }
    await testId('prompt-accept').click();
    // The Hebrew text says that the saved token was received from the app and confirmed.
    await waitFor('the token to be confirmed', async () => (await service().textContent('#stored-token')) === 'האסימון השמור התקבל מהיישום ואושר');
  });

  it('saves an export link and the in-page spreadsheet into the exports folder and says where', async () => {
    await follow(STANDIN_PAGES.reports);
    await service().click('a.export[href="/reports/trips/gpx"]');
    await service().click('#export-xlsx');
    // The spreadsheet is written as a draft first and takes its name once whole.
    const finished = (names: string[]) => names.length === 2 && names.includes('report.xlsx');
    // The two exports are started back to back and may finish in either order, so the folder is
    // polled until it holds exactly two names.
    await waitFor('both files', async () => finished(await readdir(host.exportsFolder)));
    // Digits sort before letters, so the numbered .gpx file is files[0], which the content check
    // below relies on.
    const files = (await readdir(host.exportsFolder)).sort();
    expect(files).toEqual([expect.stringMatching(/^\d+\.gpx$/), 'report.xlsx']);
    expect((await readFile(join(host.exportsFolder, files[0]))).toString()).toContain('<gpx ');
    // An .xlsx file is a zip archive, and those begin with the letters PK.
    expect((await readFile(join(host.exportsFolder, 'report.xlsx'))).subarray(0, 2).toString()).toBe('PK');
    await waitFor('"saved to" in the panel', saidInPanel(`Saved to ${join(host.exportsFolder, 'report.xlsx')}`));
    await screenshot('04-reports');
  });

  it('starts the phone tracker once the disclosure is accepted, and the page shows the uploads', async () => {
    await follow(STANDIN_PAGES.tracker);
    await service().click('#tracker-start');
    await waitFor('the disclosure', () => shows('phone-tracker-disclosure'));
    await screenshot('05-disclosure');
    await testId('disclosure-agree').click();
    await waitFor('an upload', () => standin.trackUploads.length > 0);
    // The page writes its status only when asked, so each poll clicks the button again before
    // reading the answer.
    await waitFor('the upload on the page', async () => {
      await service().click('#tracker-status');
      return /"upload": "ok"/.test((await service().textContent('#tracker-answer')) ?? '');
    });
    expect(await service().textContent('#tracker-answer')).toMatch(/"tracking": true/);
    await screenshot('06-tracker');
  });

  it('connects a Samsung account through the stand-in sign-in', async () => {
    await follow(STANDIN_PAGES.samsung);
    // Kept because service() will return the sign-in's web view while that one is open; comparing
    // with this reference tells the two apart.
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
    await waitFor('Samsung sign-in', async () => service() !== mainPage && (await service().locator('#samsung-sign-in').count()) > 0);
    await service().fill('input[name=email]', 'driver@example.com');
    await service().fill('input[name=password]', 'secret');
    await screenshot('07-connect-sign-in');
    await service().click('#samsung-sign-in');
    // A failed read of the status counts as empty text, so the poll carries on. The 2 belongs to
    // the "twoTags" link clicked above.
    await waitFor('success', async () => (await testId('samsung-connect-status-text').textContent().catch(() => '')) === connectedText(2));
    await screenshot('08-connect-success');
    await testId('samsung-connect-back').click();
    // The same Page object must come back, which shows that the main page stayed open behind the
    // connect screen and was not created anew.
    await waitFor('the main screen', async () => !(await shows('samsung-connect-screen')) && service() === mainPage);
  });

  it('fills a one-time code from an SMS delivered from the device panel', async () => {
    await follow(STANDIN_PAGES.otp);
    const sms = (await service().textContent('#otp-sms code')) ?? '';
    await service().click('#otp-from-sms');
    // The message is delivered only once the panel says that the app is waiting for one.
    await waitFor('the consent request', async () => (await app().getByText('SMS (the app is waiting)').count()) > 0);
    await testId('panel-sms-text').fill(sms);
    await testId('panel-deliver-sms').click();
    // Takes the six digits after the hash sign, so "#123456" gives 123456. Without a match the
    // code is undefined, which no field value equals, and the wait fails rather than accepting an
    // empty field.
    const code = /#(\d{6})/.exec(sms)?.[1];
    await waitFor('the code in the field', async () => (await service().inputValue('#otp-code')) === code);
    await screenshot('09-sms-code');
  });

  it('opens the event page of a notification sent from the device panel', async () => {
    await testId('panel-event-id').fill('4711');
    await testId('panel-send-notification').click();
    // The id typed into the panel has to return at the end of the path, so the page of another
    // event would not do.
    await waitFor('the event page', async () => path() === `${STANDIN_PAGES.event}4711`);
    await service().waitForLoadState('load');
    await screenshot('10-event');
  });

  it('opens the service page of an app link given to the device panel', async () => {
    await testId('panel-link').fill(`${DEFAULT_BUILD_SETTINGS.appScheme}://reports`);
    await testId('panel-open-link').click();
    await waitFor('the reports page', async () => path() === STANDIN_PAGES.reports);
  });

  it('shows the error screen while the stand-in is down, and the retry brings the page back', async () => {
    standin.setFault('serviceDown', true);
    try {
      // A home-screen shortcut from the panel opens a page of the service, which cannot load.
      await testId('panel-shortcut-drivingScore').click();
      await waitFor('the error screen', () => shows('error-screen'));
      await screenshot('11-error');
    } finally {
      // The service must be up again before the retry below, and a failed check must not leave it
      // down.
      standin.setFault('serviceDown', false);
    }
    // The page is held back a while, so that the splash stays on the screen for axe.
    standin.setFault('slowAnswers', true);
    try {
      // The button is found by its accessible name, Hebrew for "try again".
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

  // Last, as it takes the window away from the app.
  it('answers the channel to the window\'s own top document only: no frame of it, nor the window on another origin', async () => {
    // Calls the binding directly, and the same text is evaluated in three documents so that only
    // the caller differs.
    const readToken = `window.${HOST_BINDING}('secureStoreRead', ['token'])`;
    const refused = { error: { name: 'PlatformError', code: 'refused', message: 'only the app page reaches the host' } };
    // Shows first that the call works from the app's page; otherwise the refusals below could come
    // from a broken call.
    expect(await app().evaluate(readToken)).toHaveProperty('ok');

    await app().evaluate(`new Promise((loaded) => {
      const frame = Object.assign(document.createElement('iframe'), { src: '/same-origin-frame', onload: loaded });
      document.body.append(frame);
    })`);
    const frame = app().frames().find((candidate) => new URL(candidate.url()).pathname === '/same-origin-frame');
    // The frame shares the app's origin, so the refusal can only rest on its being a frame. A
    // missing frame gives undefined and fails here, before the assertion operator is used.
    expect(frame && new URL(frame.url()).origin).toBe(new URL(app().url()).origin);
    expect(await frame!.evaluate(readToken)).toEqual(refused);

    // This time the caller is the top document, and only its origin is wrong.
    await app().goto(`${standin.otherOrigin}/frame`);
    expect(await app().evaluate(readToken)).toEqual(refused);
  });
});
