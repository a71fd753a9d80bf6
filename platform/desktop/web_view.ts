import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { PlatformError } from '../errors';
import type {
  DevicePermissionAnswer,
  DevicePermissionRequest,
  NavigationDecision,
  NavigationRequest,
  PageValue,
  WebViewConfig,
  WebViewController,
} from '../web_view';
import { assertAbsoluteUrl } from '../shared/absolute_url';
import { BRIDGE_BINDING, documentStartScript, OTHER_APPLICATION_LINK_BINDING, PERMISSION_BINDING } from './document_start_script';
import { webViewErrorTypeFor } from './net_errors';
import { asyncCallSource } from './page_source';

/** Schemes that Chromium loads itself; every other scheme is an address for another application. */
const NETWORK_SCHEMES = new Set(['http:', 'https:']);
const LOCAL_SCHEMES = new Set(['about:', 'blob:', 'data:', 'javascript:', 'chrome-error:']);

/** The device resources a page can ask for; Chromium's permissions have the same names. */
const MEDIA_RESOURCES: ReadonlySet<string> = new Set(['camera', 'microphone']);

const CLOSE_ATTEMPTS = 10;
const CLOSE_WAIT_MS = 300;

/**
 * A web view's configuration as this binding takes it: the app's own, or one whose answers come from
 * elsewhere (the desktop host asks the app's page) and so may arrive later. A held request waits for them.
 * Its page is a window of its own, named by its document: the accessible name belongs where the page is
 * shown (the desktop host's cast names it).
 */
export type DesktopWebViewConfig = Omit<WebViewConfig, 'decideNavigation' | 'onPermissionRequest' | 'accessibleName'> & {
  decideNavigation(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onPermissionRequest(request: DevicePermissionRequest): DevicePermissionAnswer | Promise<DevicePermissionAnswer>;
};

interface FrameDocument {
  url: string | null;
  origin: string | null;
}

interface RequestInfo {
  readonly url: string;
  readonly frameId: string | undefined;
}

/**
 * A web view on a Chromium page, for integration tests and a desktop host. One instance per
 * configuration: `open` creates the page, installs the handler, the user scripts and the navigation
 * interception, hands the controller to `onCreated`, then loads the initial address.
 *
 * Navigation requests of every frame are held at the network layer (DevTools Fetch) until
 * `decideNavigation` answers; a cancelled one is aborted and leaves the document where it was, without a
 * load error. Addresses of other schemes never reach the network: Chromium hands them to the system itself
 * and asks in a prompt of the page first, which takes the page's input until it is answered (headless, it is
 * never seen). So the document-start script takes clicks on links to them before Chromium does and reports
 * them here; other ways to such an address (a script's assignment) still reach Chromium, and its prompt, and
 * are reported as they start. Either way `decideNavigation` is asked and the page stays.
 * Documents that Chromium makes without a request (about:, data:, blob:) and same-document navigations
 * are not asked about.
 *
 * A crashed renderer is reported and comes back with `reload()`, but Playwright keeps this `page` marked
 * as crashed; tests that drive the page after a crash read it through DevTools.
 */
export class DesktopWebView {
  readonly controller: WebViewController;
  private closedFlag = false;
  private mainFrameId = '';
  /** Address of the main frame's document; a failed load's address while its error page shows. */
  private committedUrl: string | null = null;
  private loading = false;
  private readonly requests = new Map<string, RequestInfo>();
  /** Requests that this view settled itself (cancelled, or handed to another application). */
  private readonly settledHere = new Set<string>();
  /** Each frame's document: its address and the origin of its script context, as each is reported. */
  private readonly documents = new Map<string, FrameDocument>();
  private readonly retainedGeolocation = new Map<string, boolean>();
  private readonly grantedPermissions = new Map<string, Set<string>>();

  private constructor(
    private readonly config: DesktopWebViewConfig,
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {
    this.controller = this.makeController();
  }

  /** `viewport` sizes the page as the layout that shows it; without it, the context's default size. */
  static async open(
    context: BrowserContext,
    config: DesktopWebViewConfig,
    viewport?: { readonly width: number; readonly height: number },
  ): Promise<DesktopWebView> {
    const page = await context.newPage();
    try {
      if (viewport !== undefined && viewport.width > 0 && viewport.height > 0) {
        await page.setViewportSize({ width: Math.round(viewport.width), height: Math.round(viewport.height) });
      }
      const view = new DesktopWebView(config, page, await context.newCDPSession(page));
      await view.install();
      config.onCreated(view.controller);
      await view.controller.loadUrl(config.initialUrl);
      return view;
    } catch (error) {
      await page.close().catch(() => undefined);
      throw error;
    }
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  async close(): Promise<void> {
    this.closedFlag = true;
    const closed = new Promise<boolean>((resolve) => this.page.once('close', () => resolve(true)));
    // Chromium drops a close request that arrives while a navigation commits, so it is asked again.
    for (let attempt = 0; attempt < CLOSE_ATTEMPTS && !this.page.isClosed(); attempt++) {
      if (attempt === 0) this.page.close().catch(() => undefined);
      else this.unanswered(this.cdp.send('Target.closeTarget', { targetId: this.mainFrameId }));
      const waited = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), CLOSE_WAIT_MS));
      if (await Promise.race([closed, waited])) return;
    }
    if (!this.page.isClosed()) throw new PlatformError('closeFailed', 'Chromium did not close the page');
  }

  private async install(): Promise<void> {
    const { page, cdp, config } = this;
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;

    await page.exposeBinding(BRIDGE_BINDING, (source, name: unknown, ...args: unknown[]) =>
      this.onBridgeCall(source.frame, name, args),
    );
    await page.exposeBinding(OTHER_APPLICATION_LINK_BINDING, (source, url: unknown) => {
      if (!this.closedFlag && typeof url === 'string' && isOtherApplicationUrl(url)) {
        void this.askDecision(url, source.frame === page.mainFrame());
      }
    });
    await page.exposeBinding(PERMISSION_BINDING, (source, kind: unknown, resources: unknown) =>
      this.onPermissionAsk(source.frame, kind, resources),
    );
    const { settings } = config;
    await page.addInitScript(
      documentStartScript({
        userScripts: config.userScripts,
        handlerOrigins: config.javaScriptHandler === null ? null : settings.handlerAllowedOrigins,
        handlerMainFrameOnly: settings.handlerMainFrameOnly,
        singleWindow: !settings.multipleWindows,
      }),
    );

    cdp.on('Fetch.requestPaused', (event) => {
      const url = event.request.url + (event.request.urlFragment ?? '');
      const isFirstHop = event.redirectedRequestId === undefined;
      this.decide(event.requestId, event.networkId, url, event.frameId, isFirstHop);
    });
    cdp.on('Network.requestWillBeSent', (event) => {
      this.requests.set(event.requestId, { url: event.request.url, frameId: event.frameId });
      if (event.type === 'Document' && isOtherApplicationUrl(event.request.url)) {
        this.settledHere.add(event.requestId);
        void this.askDecision(event.request.url, event.frameId === this.mainFrameId);
      }
    });
    cdp.on('Network.responseReceived', (event) => {
      const status = event.response.status;
      if (status < 400) return;
      this.config.onHttpError({
        url: event.response.url,
        isMainFrame: event.type === 'Document' && event.frameId === this.mainFrameId,
        statusCode: status,
      });
    });
    cdp.on('Network.loadingFinished', (event) => {
      this.requests.delete(event.requestId);
    });
    cdp.on('Network.loadingFailed', (event) => {
      const info = this.requests.get(event.requestId);
      this.requests.delete(event.requestId);
      if (this.settledHere.delete(event.requestId)) return;
      this.config.onLoadError({
        url: info?.url ?? null,
        isMainFrame: event.type === 'Document' && info?.frameId === this.mainFrameId,
        type: webViewErrorTypeFor(event.errorText),
        description: event.errorText,
      });
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      // The new document's script context is reported after this, so the last one's origin is dropped here.
      this.documents.set(frame.id, { url: frame.url, origin: null });
      if (frame.id !== this.mainFrameId) return;
      this.committedUrl = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
    });
    cdp.on('Page.navigatedWithinDocument', (event) => {
      if (event.frameId === this.mainFrameId) this.committedUrl = event.url;
    });
    cdp.on('Page.frameStoppedLoading', (event) => {
      if (event.frameId !== this.mainFrameId || !this.loading) return;
      this.loading = false;
      this.config.onLoadStop(this.committedUrl);
    });
    // The frame's security origin (Page.frameNavigated) is that of its address; the page's own script
    // context carries the document's, which a sandbox policy makes opaque ("://").
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault === true && aux.frameId !== undefined) this.documentOf(aux.frameId).origin = context.origin;
    });
    cdp.on('Page.frameDetached', ({ frameId }) => {
      this.documents.delete(frameId);
    });
    // The phone has one window: what would open another (window.open, a target of a link or a form, from
    // any frame) navigates this view's top document instead, so the navigation policy decides it as any
    // other. The popup guard keeps the new window itself from loading. A form's fields are not carried over.
    cdp.on('Page.windowOpen', ({ url }) => {
      if (!this.closedFlag && URL.canParse(url)) this.unanswered(this.cdp.send('Page.navigate', { url }));
    });
    page.on('crash', () => this.config.onRenderProcessGone());
    page.on('close', () => {
      this.closedFlag = true;
    });

    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Network.enable');
    // A service worker would answer a navigation inside the renderer, where no request is held for a
    // decision; with workers bypassed every document comes over the network and is decided first.
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
    if (!settings.javaScriptEnabled) await cdp.send('Emulation.setScriptExecutionDisabled', { value: true });
  }

  private decide(requestId: string, networkId: string | undefined, url: string, frameId: string, isFirstHop: boolean) {
    const settle = (decision: NavigationDecision) => {
      if (decision === 'cancel') {
        if (networkId !== undefined) this.settledHere.add(networkId);
        this.unanswered(this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }));
        return;
      }
      this.unanswered(this.cdp.send('Fetch.continueRequest', { requestId }));
      // Chromium's answer to the request arrives in a later event, so the start is still reported first.
      if (frameId === this.mainFrameId && isFirstHop) {
        this.loading = true;
        this.config.onLoadStart(url);
      }
    };
    const decision = this.askDecision(url, frameId === this.mainFrameId);
    if (typeof decision === 'string') settle(decision);
    else void decision.then(settle);
  }

  /** The decision, at once where the configuration answers at once; a failed answer cancels. */
  private askDecision(url: string, isMainFrame: boolean): NavigationDecision | Promise<NavigationDecision> {
    if (!this.config.settings.interceptNavigation) return 'allow';
    // A held request without an answer would hang the page; an address nobody could judge stays unloaded.
    const failed = (error: unknown): NavigationDecision => {
      console.error('Navigation decision failed', error);
      return 'cancel';
    };
    try {
      const decision = this.config.decideNavigation({ url, isMainFrame });
      return typeof decision === 'string' ? decision : decision.catch(failed);
    } catch (error) {
      return failed(error);
    }
  }

  private onBridgeCall(frame: Frame, name: unknown, args: unknown[]): void {
    const handler = this.config.javaScriptHandler;
    if (this.closedFlag || handler === null || name !== handler.name) return;
    const { settings } = this.config;
    if (settings.handlerMainFrameOnly && frame !== this.page.mainFrame()) return;
    const origin = this.documentOrigin(frame);
    if (origin === null || !settings.handlerAllowedOrigins.some((pattern) => new RegExp(pattern).test(origin))) return;
    handler.onCall(args);
  }

  /** The page asked for a device permission; resolves to whether the app granted it. */
  private async onPermissionAsk(frame: Frame, kind: unknown, resources: unknown): Promise<boolean> {
    if (this.closedFlag) return false;
    const origin = this.documentOrigin(frame);
    if (origin === null) return false;
    if (kind === 'geolocation') return this.askGeolocation(origin);
    if (kind !== 'media' || !Array.isArray(resources)) return false;
    const requested = resources.filter((resource): resource is string => MEDIA_RESOURCES.has(resource));
    if (requested.length === 0) return false;
    const answer = await this.config.onPermissionRequest({ origin, resources: requested });
    const granted = answer.action === 'grant' && requested.every((resource) => answer.resources.includes(resource));
    if (granted) await this.grant(origin, requested);
    return granted;
  }

  private documentOf(frameId: string): FrameDocument {
    let document = this.documents.get(frameId);
    if (document === undefined) this.documents.set(frameId, (document = { url: null, origin: null }));
    return document;
  }

  /**
   * The origin of the document in `frame`, as the browser holds it, not as its address reads: a document
   * served with a sandbox policy, or a frame's srcdoc, has an opaque origin at any address. Null for an
   * opaque origin, an origin other than http(s), and a frame that cannot be told apart from another.
   */
  private documentOrigin(frame: Frame): string | null {
    const document =
      frame === this.page.mainFrame()
        ? this.documents.get(this.mainFrameId)
        : sameDocument([...this.documents.values()].filter((candidate) => candidate.url === withoutFragment(frame.url())));
    // A document that has not been reported yet is not the one on record: nothing is taken on trust.
    if (document === undefined || document.origin === null || document.url !== withoutFragment(frame.url())) return null;
    return networkOrigin(document.origin);
  }

  private async askGeolocation(origin: string): Promise<boolean> {
    if (!this.config.settings.geolocationEnabled) return false;
    const retained = this.retainedGeolocation.get(origin);
    if (retained !== undefined) return retained;
    let allow = false;
    try {
      const answer = await this.config.onGeolocationPrompt(origin);
      allow = answer.allow;
      if (answer.retain) this.retainedGeolocation.set(origin, allow);
    } catch {
      // A failed prompt refuses this request and is asked again next time.
      return false;
    }
    if (allow) await this.grant(origin, ['geolocation']);
    return allow;
  }

  /** Chromium replaces an origin's grants as a whole, so each grant repeats the earlier ones. */
  private async grant(origin: string, permissions: readonly string[]): Promise<void> {
    const all = this.grantedPermissions.get(origin) ?? new Set<string>();
    for (const permission of permissions) all.add(permission);
    this.grantedPermissions.set(origin, all);
    await this.page.context().grantPermissions([...all], { origin });
  }

  /** A command whose answer nobody waits for. */
  private unanswered(command: Promise<unknown>): void {
    // The request or page may be gone by the time Chromium reads the command (a newer navigation, a
    // closed view); what became of the load is reported through the load events either way.
    command.catch(() => undefined);
  }

  /** The history entries of the pages this view loaded: the page's blank start is none of them. */
  private async history(): Promise<{ canGoBack: boolean; previousEntryId: number | null }> {
    const { currentIndex, entries } = await this.cdp.send('Page.getNavigationHistory');
    const firstIndex = entries.length > 0 && entries[0].url === 'about:blank' ? 1 : 0;
    const canGoBack = currentIndex > firstIndex;
    return { canGoBack, previousEntryId: canGoBack ? entries[currentIndex - 1].id : null };
  }

  /** The controller handed to the app. Once the view is closed its calls do nothing, like a released view's. */
  private makeController(): WebViewController {
    const open = () => !this.closedFlag;
    return {
      loadUrl: async (url) => {
        assertAbsoluteUrl(url);
        if (open()) this.unanswered(this.cdp.send('Page.navigate', { url }));
      },
      reload: async () => {
        if (open()) this.unanswered(this.cdp.send('Page.reload', {}));
      },
      stopLoading: async () => {
        if (open()) await this.cdp.send('Page.stopLoading');
      },
      currentUrl: async () => (open() ? this.committedUrl : null),
      canGoBack: async () => open() && (await this.history()).canGoBack,
      goBack: async () => {
        if (!open()) return;
        const { previousEntryId } = await this.history();
        if (previousEntryId !== null) await this.cdp.send('Page.navigateToHistoryEntry', { entryId: previousEntryId });
      },
      callAsyncJavaScript: async (functionBody: string, args: Readonly<Record<string, PageValue>>) => {
        const expression = asyncCallSource(functionBody, args);
        if (!open()) return;
        try {
          await this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
        } catch {
          // The document went away before the function finished; as with the page's own errors, nobody is told.
        }
      },
    };
  }
}

/** "scheme://host[:port]" of an http(s) address; null for every other address, whose origin is opaque. */
function networkOrigin(url: string): string | null {
  if (!URL.canParse(url)) return null;
  const parsed = new URL(url);
  return NETWORK_SCHEMES.has(parsed.protocol) ? parsed.origin : null;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

/** The one document of `candidates` if they all agree on their origin; frames alike in all are not told apart. */
function sameDocument<T extends { readonly origin: string | null }>(candidates: readonly T[]): T | undefined {
  return candidates.length > 0 && candidates.every((candidate) => candidate.origin === candidates[0].origin)
    ? candidates[0]
    : undefined;
}

function isOtherApplicationUrl(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return !NETWORK_SCHEMES.has(protocol) && !LOCAL_SCHEMES.has(protocol);
}
