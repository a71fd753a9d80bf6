import type { BrowserContext, Page } from 'playwright-core';
import { DEFAULT_BUILD_SETTINGS } from '../../app/config';
import { _MainScreenState } from '../../app/main_screen/state';
import { DesktopWebView } from '../../platform/desktop';
import { launchChromium, type DesktopBrowser } from '../../platform/desktop/chromium';
import { startTestBrowser, type TestBrowserEnvironment, type TestHosts } from '../../platform/desktop/testing/test_browser';
import type { TestHttpsServer } from '../../platform/desktop/testing/test_server';
import { testPlatform, type TestPlatform } from '../../platform/testing';
import type { WebViewConfig } from '../../platform/web_view';
import { startStandin, type Standin } from '../../service_standin';
import { waitFor } from './chromium_tests';

/**
 * Chromium with the desktop web view, for integration tests of every area. Start it once per test file
 * (`beforeAll`), call `reset()` after each test and `stop()` at the end.
 */
export interface BrowserHarness {
  readonly context: BrowserContext;
  /** "https://" + `host` (default: the service host). */
  origin(host?: string): string;
  /** Opens a web view for `config`; it is closed by `reset()`. */
  openWebView(config: WebViewConfig): Promise<DesktopWebView>;
  /**
   * A main screen on the test doubles of this test, whose web view opens in Chromium. `prepare` runs on
   * the new state before it starts (to spy on its operations, say).
   */
  startMainScreen(prepare?: (state: _MainScreenState) => void): Promise<MainScreenHarness>;
  /**
   * Closes every web view and main screen and every other page a test or a page opened, forgets what the
   * servers saw, clears cookies, permissions and the service workers (with their caches) of every origin.
   */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** Chromium with local servers whose routes each test sets. */
export interface WebHostHarness extends BrowserHarness {
  readonly hosts: TestHosts;
  /** The trusted server of `hosts.service`, `hosts.samsungAccount` and `hosts.other`. */
  readonly server: TestHttpsServer;
  /** The server of `hosts.untrusted`, whose certificate the browser refuses. */
  readonly untrustedServer: TestHttpsServer;
}

/** Chromium in front of the stand-in service, which answers every host the browser reaches. */
export interface StandinHarness extends BrowserHarness {
  readonly standin: Standin;
}

/**
 * `_MainScreenState` with its web view in Chromium. The harness plays the screen's layout: while the
 * initial address is set and no load error shows, the web view of `_webViewConfig()` is open; a load error
 * releases it, and the retry's redraw opens a new one, as the screen does on the phone.
 */
export interface MainScreenHarness {
  readonly state: _MainScreenState;
  /** The doubles bound for this test. */
  readonly platform: TestPlatform;
  /** How many web views the layout has opened so far. */
  readonly webViewsOpened: number;
  /** The open web view; fails when the error screen shows. */
  webView(): DesktopWebView;
  page(): Page;
  /** Waits until the page has stopped loading with no error screen and the splash hidden. */
  waitForPageShown(): Promise<void>;
  /** Waits until the error screen shows. */
  waitForLoadError(): Promise<void>;
  close(): Promise<void>;
}

export async function startWebHostHarness(): Promise<WebHostHarness> {
  const environment = await startTestBrowser({
    serviceHost: DEFAULT_BUILD_SETTINGS.serviceHost,
    samsungAccountHost: DEFAULT_BUILD_SETTINGS.samsungAccountHost,
  });
  return new Harness(environment);
}

/** The stand-in of the app's default build settings, and Chromium that reaches it and nothing else. */
export async function startStandinHarness(): Promise<StandinHarness> {
  const standin = await startStandin();
  try {
    const browser = await launchChromium({
      hostMappings: standin.hostMappings,
      blockUnmappedHosts: true,
      trustedSpkiHashes: [standin.certificateSpkiHash],
    });
    return new OnStandin(standin, browser);
  } catch (error) {
    await standin.close();
    throw error;
  }
}

/** Web views and main screens opened in one browser context, closed together on reset. */
abstract class BaseHarness implements BrowserHarness {
  private readonly views: DesktopWebView[] = [];
  private readonly screens: MainScreen[] = [];

  abstract get context(): BrowserContext;
  /** Forgets what the servers were told to answer and what they saw. */
  protected abstract forgetServed(): void;
  protected abstract closeEnvironment(): Promise<void>;
  /** Every origin whose pages the browser can reach. */
  protected abstract reachableOrigins(): readonly string[];

  origin(host: string = DEFAULT_BUILD_SETTINGS.serviceHost): string {
    return `https://${host}`;
  }

  async openWebView(config: WebViewConfig): Promise<DesktopWebView> {
    const view = await DesktopWebView.open(this.context, config);
    this.views.push(view);
    return view;
  }

  async startMainScreen(prepare?: (state: _MainScreenState) => void): Promise<MainScreenHarness> {
    const screen = new MainScreen(this);
    this.screens.push(screen);
    prepare?.(screen.state);
    await screen.begin();
    return screen;
  }

  async reset(): Promise<void> {
    await Promise.all(this.screens.splice(0).map((screen) => screen.close()));
    await Promise.all(this.views.splice(0).map((view) => view.close()));
    // The context's own first page stays, so that the browser keeps a window.
    await Promise.all(
      this.context
        .pages()
        .slice(1)
        .map((page) => page.close()),
    );
    this.forgetServed();
    await this.context.clearCookies();
    await this.context.clearPermissions();
    // A page's session reaches the storage of any origin; the browser's own session has no storage partition.
    const session = await this.context.newCDPSession(this.context.pages()[0] ?? (await this.context.newPage()));
    for (const origin of this.reachableOrigins()) {
      await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
    }
    await session.detach();
  }

  async stop(): Promise<void> {
    await this.reset();
    await this.closeEnvironment();
  }
}

class OnStandin extends BaseHarness implements StandinHarness {
  constructor(
    readonly standin: Standin,
    private readonly browser: DesktopBrowser,
  ) {
    super();
  }

  get context() {
    return this.browser.context;
  }

  protected forgetServed(): void {
    this.standin.forgetRecords();
  }

  protected reachableOrigins(): readonly string[] {
    const { standin } = this;
    return [standin.serviceOrigin, standin.samsungAccountOrigin, standin.authProviderOrigin, standin.otherOrigin];
  }

  protected async closeEnvironment(): Promise<void> {
    await this.browser.close();
    await this.standin.close();
  }
}

class Harness extends BaseHarness implements WebHostHarness {
  constructor(private readonly environment: TestBrowserEnvironment) {
    super();
  }

  get hosts() {
    return this.environment.hosts;
  }

  get server() {
    return this.environment.server;
  }

  get untrustedServer() {
    return this.environment.untrustedServer;
  }

  get context() {
    return this.environment.browser.context;
  }

  protected forgetServed(): void {
    this.server.clearRoutes();
    this.untrustedServer.clearRoutes();
  }

  protected reachableOrigins(): readonly string[] {
    const { service, samsungAccount, other, untrusted } = this.hosts;
    return [service, samsungAccount, other, untrusted].map((host) => this.origin(host));
  }

  protected closeEnvironment(): Promise<void> {
    return this.environment.close();
  }
}

class MainScreen implements MainScreenHarness {
  readonly state = new _MainScreenState();
  readonly platform = testPlatform();
  webViewsOpened = 0;
  private current: DesktopWebView | null = null;
  private layoutWork: Promise<void> = Promise.resolve();
  private unsubscribe: (() => void) | null = null;
  private closed = false;

  constructor(private readonly harness: BrowserHarness) {}

  async begin(): Promise<void> {
    this.state.mounted = true;
    this.unsubscribe = this.state.subscribe(() => this.redraw());
    this.state.start();
    this.redraw();
    await this.layoutWork;
  }

  webView(): DesktopWebView {
    if (this.current === null) throw new Error('no web view is open: the error screen shows');
    return this.current;
  }

  page(): Page {
    return this.webView().page;
  }

  async waitForPageShown(): Promise<void> {
    await waitFor('the page to show', async () => {
      await this.layoutWork;
      return this.current !== null && this.state._loadError === null && !this.state._showSplash;
    });
  }

  async waitForLoadError(): Promise<void> {
    await waitFor('the error screen', () => this.state._loadError !== null);
    await this.layoutWork;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe?.();
    this.state.mounted = false;
    this.state.dispose();
    await this.layoutWork;
    await this.current?.close();
    this.current = null;
  }

  /** The screen's layout rule, applied after every change with redraw, one change at a time. */
  private redraw(): void {
    this.layoutWork = this.layoutWork.then(async () => {
      if (this.closed) return;
      const showsWebView = this.state._initialUrlSet && this.state._loadError === null;
      if (showsWebView && this.current === null) {
        this.webViewsOpened++;
        this.current = await this.harness.openWebView(this.state._webViewConfig());
      } else if (!showsWebView && this.current !== null) {
        const released = this.current;
        this.current = null;
        await released.close();
      }
    });
  }
}
