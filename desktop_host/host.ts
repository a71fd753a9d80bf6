import { join, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { DEFAULT_BUILD_SETTINGS, type BuildSettings } from '../app/config';
import { launchChromium, type DesktopBrowser } from '../platform/desktop';
import { AppPage } from './app_page';
import { serveAppPage } from './app_server';
import { bundleAppPage } from './bundle';
import { HOST_BINDING, PAGE_START, type PageStart } from './channel';
import { answerCall } from './channel_answer';
import { hostOperations } from './host_operations';
import { PANEL_WIDTH, PHONE } from './layout';
import { prepareProfileFolder } from './profile_folder';
import type { ServiceTarget } from './service_target';
import { lockProfile } from './profile_lock';
import { FIRST_PAGE_LIMIT_MS, FirstPageWatch, StartedParts } from './start_up';
import { HostWebViews } from './web_views';

export interface DesktopHostOptions {
  /** The service, or its start: the host's own start goes on beside it until the browsers need it. */
  readonly service: ServiceTarget | Promise<ServiceTarget>;
  /** Where the secure store, the app's files, its exports and the browser profile live. */
  readonly profileFolder: string;
  readonly headless: boolean;
  readonly log?: (line: string) => void;
  /** Told how long each step of the start took (for the bench), in Date.now() milliseconds. */
  readonly timed?: (what: string, startMs: number, endMs: number) => void;
}

export interface DesktopHost {
  /** The window's page: the app's screens and the device panel. */
  readonly appPage: Page;
  /** The browser of the window, which holds the app page and nothing else. */
  readonly windowBrowser: DesktopBrowser;
  readonly exportsFolder: string;
  /** The page of the web view opened last that is still open. */
  webViewPage(): Page | null;
  screenshot(path: string): Promise<void>;
  /** Resolves when the window is closed. */
  readonly windowClosed: Promise<void>;
  close(): Promise<void>;
}

/**
 * The window's inner size: the phone and the panel side by side, short enough for a 1280x800 screen
 * with a title bar and a task bar (the phone's screen takes the window's height, up to its own).
 */
export const WINDOW = { width: PHONE.width + PANEL_WIDTH, height: 720 } as const;

/** What the window shows until the app's page is ready: the window's own colour, no white flash. */
const WINDOW_START_PAGE =
  'data:text/html,<meta charset="utf-8"><title>VELMO GPS</title><body style="margin:0;background:%23d9dee0">';

/**
 * Push options of the desktop: the host's own push client stands in for Firebase, so the options only
 * have to be other than the placeholders that turn push off.
 */
const DESKTOP_PUSH = {
  apiKey: 'desktop-host',
  appId: 'desktop-host',
  messagingSenderId: '000000000000',
  projectId: 'velmo-gps-desktop',
  storageBucket: 'velmo-gps-desktop',
};

/**
 * Runs the app on this computer: bundles its page, opens the window in Chromium, serves the page's
 * operations through the one channel, and hosts its web views.
 */
export async function startDesktopHost(options: DesktopHostOptions): Promise<DesktopHost> {
  const log = options.log ?? ((line: string) => console.log(line));
  const profileFolder = resolve(options.profileFolder);
  const watch = new FirstPageWatch(log, Date.now, FIRST_PAGE_LIMIT_MS, options.timed);
  const started = new StartedParts(log);
  const service = Promise.resolve(options.service);
  // A service that fails to start is reported where it is awaited.
  service.catch(() => undefined);
  try {
    return await openHost({ ...options, service }, profileFolder, log, watch, started);
  } catch (error) {
    watch.finish();
    await started.closeAll();
    throw error;
  }
}

async function openHost(
  options: DesktopHostOptions,
  givenProfileFolder: string,
  log: (line: string) => void,
  watch: FirstPageWatch,
  started: StartedParts,
): Promise<DesktopHost> {
  // The folder's real path, so that no link above it moves it later.
  const profileFolder = await prepareProfileFolder(givenProfileFolder);
  started.add(await lockProfile(profileFolder));
  const bundling = watch.during("the app page's bundle", bundleAppPage());
  // A failed bundle is reported where it is awaited.
  bundling.catch(() => undefined);
  const { headless } = options;
  const service = await watch.during('the service', Promise.resolve(options.service));
  const network = {
    hostMappings: service.hostMappings,
    blockUnmappedHosts: service.hostMappings.length > 0,
    loopbackReachable: true,
    trustedSpkiHashes: service.trustedSpkiHashes,
  };
  // The window is an app window of a browser of its own: the web views' pages never show in it.
  const launchWindow = () =>
    watch.during(
      "the window's Chromium to start",
      launchChromium({
        ...network,
        userDataDir: join(profileFolder, 'window'),
        headless,
        appWindow: { url: WINDOW_START_PAGE, ...WINDOW },
      }),
    );
  // The cast is drawn at the window's own pixel density, so it is as sharp as the window's text.
  const launchWebViews = (deviceScaleFactor: number) =>
    watch.during(
      "the web views' Chromium to start",
      launchChromium({ ...network, userDataDir: join(profileFolder, 'chromium'), headless: true, deviceScaleFactor }),
    );
  let windowBrowser: DesktopBrowser;
  let browser: DesktopBrowser;
  if (headless) {
    // Without a screen the density is 1, so both browsers start side by side.
    const launched = await Promise.allSettled([launchWindow(), launchWebViews(1)]);
    const names = ["the window's Chromium", "the web views' Chromium"];
    launched.forEach((result, index) => {
      if (result.status === 'fulfilled') started.add({ name: names[index], close: () => result.value.close() });
    });
    for (const result of launched) if (result.status === 'rejected') throw result.reason;
    [windowBrowser, browser] = launched.map((result) => (result as PromiseFulfilledResult<DesktopBrowser>).value);
  } else {
    windowBrowser = await launchWindow();
    started.add({ name: "the window's Chromium", close: () => windowBrowser.close() });
    const density = Number(
      await (windowBrowser.context.pages()[0] ?? (await windowBrowser.context.newPage())).evaluate('window.devicePixelRatio'),
    );
    browser = await launchWebViews(density > 0 ? density : 1);
    started.add({ name: "the web views' Chromium", close: () => browser.close() });
  }
  const page = windowBrowser.context.pages()[0] ?? (await windowBrowser.context.newPage());
  const server = started.add({ name: "the app page's server", ...(await serveAppPage(await bundling)) });
  const { context } = browser;
  const app = new AppPage(page, log, watch);
  const webViews = new HostWebViews(context, app);
  const bound = hostOperations({
    profileFolder,
    service,
    context,
    webViews,
    log,
    closeApp: () => void close(),
  });
  const exportsFolder = (await bound.directories.externalStorage()) as string;
  const buildSettings: BuildSettings = { ...DEFAULT_BUILD_SETTINGS, serviceHost: service.serviceHost, push: DESKTOP_PUSH };
  const start: PageStart = { buildSettings, exportsFolder };
  await page.addInitScript(`window.${PAGE_START} = ${JSON.stringify(start)};`);
  await page.exposeBinding(HOST_BINDING, (source: { frame: Frame }, name: unknown, args: unknown) =>
    watch.during(
      `the host operation ${typeof name === 'string' && Object.hasOwn(bound.operations, name) ? name : '(unknown)'}`,
      answerCall(
        bound.operations,
        source.frame === page.mainFrame() && originOf(source.frame.url()) === server.origin,
        name,
        args,
      ),
    ),
  );
  page.on('pageerror', (error) => log(`App page error: ${error.message}`));
  const windowClosed = new Promise<void>((done) => {
    page.once('close', () => done());
    windowBrowser.context.once('close', () => done());
  });

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      watch.finish();
      bound.trackingClient.stop();
      await webViews.closeAll().catch(() => undefined);
      await started.closeAll();
    })());

  await watch.during('the app page to load', page.goto(server.origin));
  return {
    appPage: page,
    windowBrowser,
    exportsFolder,
    webViewPage: () => webViews.latestPage(),
    screenshot: async (path) => void (await page.screenshot({ path })),
    windowClosed,
    close,
  };
}

function originOf(url: string): string | null {
  return URL.canParse(url) ? new URL(url).origin : null;
}
