import { join, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { DEFAULT_BUILD_SETTINGS, type BuildSettings } from '../app/config';
import { launchChromium } from '../platform/desktop';
import { AppPage } from './app_page';
import { serveAppPage } from './app_server';
import { bundleAppPage } from './bundle';
import { HOST_BINDING, PAGE_START, type PageStart } from './channel';
import { answerCall } from './channel_answer';
import { hostOperations } from './host_operations';
import { PANEL_WIDTH, PHONE } from './layout';
import { prepareProfileFolder } from './profile_folder';
import type { ServiceTarget } from './service_target';
import { HostWebViews } from './web_views';

export interface DesktopHostOptions {
  readonly service: ServiceTarget;
  /** Where the secure store, the app's files, its exports and the browser profile live. */
  readonly profileFolder: string;
  readonly headless: boolean;
  readonly log?: (line: string) => void;
}

export interface DesktopHost {
  /** The window's page: the app's screens and the device panel. */
  readonly appPage: Page;
  readonly exportsFolder: string;
  /** The page of the web view opened last that is still open. */
  webViewPage(): Page | null;
  screenshot(path: string): Promise<void>;
  /** Resolves when the window is closed. */
  readonly windowClosed: Promise<void>;
  close(): Promise<void>;
}

const WINDOW = { width: PHONE.width + PANEL_WIDTH, height: PHONE.height };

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
  const profileFolder = await prepareProfileFolder(resolve(options.profileFolder));
  const [script, browser] = await Promise.all([
    bundleAppPage(),
    launchChromium({
      userDataDir: join(profileFolder, 'chromium'),
      hostMappings: options.service.hostMappings,
      blockUnmappedHosts: options.service.hostMappings.length > 0,
      loopbackReachable: true,
      trustedSpkiHashes: options.service.trustedSpkiHashes,
      headless: options.headless,
    }),
  ]);
  const server = await serveAppPage(script);
  const { context } = browser;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(WINDOW);
  const app = new AppPage(page, log);
  const webViews = new HostWebViews(context, app);
  let closing: Promise<void> | null = null;
  const bound = hostOperations({
    profileFolder,
    service: options.service,
    context,
    webViews,
    log,
    closeApp: () => void close(),
  });
  const exportsFolder = (await bound.directories.externalStorage()) as string;
  const buildSettings: BuildSettings = { ...DEFAULT_BUILD_SETTINGS, serviceHost: options.service.serviceHost, push: DESKTOP_PUSH };
  const start: PageStart = { buildSettings, exportsFolder };
  await page.addInitScript(`window.${PAGE_START} = ${JSON.stringify(start)};`);
  await page.exposeBinding(HOST_BINDING, (source: { frame: Frame }, name: unknown, args: unknown) =>
    answerCall(bound.operations, source.frame === page.mainFrame() && originOf(source.frame.url()) === server.origin, name, args),
  );
  page.on('pageerror', (error) => log(`App page error: ${error.message}`));
  const windowClosed = new Promise<void>((done) => page.once('close', () => done()));

  const close = (): Promise<void> =>
    (closing ??= (async () => {
      bound.trackingClient.stop();
      await webViews.closeAll().catch(() => undefined);
      await browser.close();
      await server.close();
    })());

  await page.goto(server.origin);
  return {
    appPage: page,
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
