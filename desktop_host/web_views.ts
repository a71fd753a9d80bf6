import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { DesktopWebView, type DesktopWebViewConfig } from '../platform/desktop';
import type {
  CastPoint,
  WebViewControllerCall,
  WebViewEvent,
  WebViewInput,
  WebViewQuestion,
  WebViewQuestions,
  WebViewSpec,
} from './channel';
import type { AppPage } from './app_page';

const CAST_ATTEMPTS = 100;
const CAST_RETRY_MS = 50;

interface OpenView {
  readonly view: DesktopWebView;
  readonly screencast: CDPSession;
}

/**
 * The web views of the app's page. Each is a page of its own in the browser, a top-level document as the
 * phone's web view is, run by `DesktopWebView` with the app's settings and scripts; its callbacks and
 * decisions are the app page's, reached through the channel. What the page shows is cast as images into
 * the app's layout, and the person's pointer and keys there are played back on the page.
 */
export class HostWebViews {
  private readonly views = new Map<string, Promise<OpenView | null>>();

  constructor(
    private readonly context: BrowserContext,
    private readonly app: AppPage,
  ) {}

  /** The browser page of the web view opened last and still open, for tests and screenshots. */
  latestPage(): Page | null {
    let latest: Page | null = null;
    for (const view of this.opened) if (!view.view.closed) latest = view.view.page;
    return latest;
  }

  private readonly opened: OpenView[] = [];

  open(id: string, spec: WebViewSpec): Promise<void> {
    const opening = this.start(id, spec).catch((error: unknown) => {
      this.app.log(`Web view ${id} failed to open`, error);
      return null;
    });
    this.views.set(id, opening);
    return opening.then(() => undefined);
  }

  async close(id: string): Promise<void> {
    const open = await this.views.get(id);
    this.views.delete(id);
    if (open === null || open === undefined) return;
    this.opened.splice(this.opened.indexOf(open), 1);
    await open.screencast.detach().catch(() => undefined);
    await open.view.close();
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.views.keys()].map((id) => this.close(id)));
  }

  async resize(id: string, width: number, height: number): Promise<void> {
    const open = await this.views.get(id);
    if (open && !open.view.closed && width > 0 && height > 0) {
      await open.view.page.setViewportSize({ width: Math.round(width), height: Math.round(height) });
      // The frame of the new size can be lost (it came while earlier frames waited for their acknowledgement),
      // and a page that does not change sends no other: the cast would stay at the old size, stretched. A
      // restarted cast sends the page as it is now.
      await open.screencast.send('Page.stopScreencast').catch(() => undefined);
      await startCast(open.screencast).catch((error: unknown) =>
        this.app.log(`The cast of web view ${id} did not restart`, error),
      );
    }
  }

  async input(id: string, input: WebViewInput): Promise<void> {
    const open = await this.views.get(id);
    if (!open || open.view.closed) return;
    const { mouse, keyboard } = open.view.page;
    switch (input.kind) {
      case 'mouse': {
        const { x, y } = pagePoint(input, open.view.page.viewportSize());
        await mouse.move(x, y);
        if (input.action === 'down') await mouse.down();
        if (input.action === 'up') await mouse.up();
        return;
      }
      case 'wheel': {
        const { x, y } = pagePoint(input, open.view.page.viewportSize());
        await mouse.move(x, y);
        await mouse.wheel(input.deltaX, input.deltaY);
        return;
      }
      case 'key':
        if ([...input.key].length === 1) await keyboard.insertText(input.key);
        else await keyboard.press(input.key);
    }
  }

  async control(id: string, call: WebViewControllerCall): Promise<string | boolean | null> {
    const open = await this.views.get(id);
    if (!open) return null;
    const { controller } = open.view;
    switch (call.op) {
      case 'loadUrl':
        await controller.loadUrl(call.url);
        return null;
      case 'reload':
      case 'stopLoading':
      case 'goBack':
        await controller[call.op]();
        return null;
      case 'currentUrl':
        return controller.currentUrl();
      case 'canGoBack':
        return controller.canGoBack();
      case 'callAsyncJavaScript':
        await controller.callAsyncJavaScript(call.body, call.args);
        return null;
    }
  }

  private async start(id: string, spec: WebViewSpec): Promise<OpenView> {
    const tell = (event: WebViewEvent) => this.app.tell(id, event);
    const ask = <K extends keyof WebViewQuestions>(kind: K, request: WebViewQuestions[K]['request']) =>
      this.app.ask(id, { kind, request } as WebViewQuestion) as Promise<WebViewQuestions[K]['answer']>;
    const config: DesktopWebViewConfig = {
      key: spec.key,
      initialUrl: spec.initialUrl,
      settings: spec.settings,
      userScripts: spec.userScripts,
      // The host asks the app's page about every navigation, so no rule answers ahead of it.
      navigationAllowRule: null,
      javaScriptHandler:
        spec.handlerName === null ? null : { name: spec.handlerName, onCall: (args) => tell({ kind: 'handlerCall', args }) },
      onCreated: () => tell({ kind: 'created' }),
      onLoadStart: (url) => tell({ kind: 'loadStart', url }),
      onLoadStop: (url) => tell({ kind: 'loadStop', url }),
      onLoadError: (event) => tell({ kind: 'loadError', event }),
      onHttpError: (event) => tell({ kind: 'httpError', event }),
      onRenderProcessGone: () => tell({ kind: 'renderProcessGone' }),
      onContentProcessTerminated: () => tell({ kind: 'contentProcessTerminated' }),
      onPermissionRequest: (request) => ask('permissionRequest', request),
      onGeolocationPrompt: (origin) => ask('geolocationPrompt', origin),
      decideNavigation: (request) => ask('decideNavigation', request),
    };
    const view = await DesktopWebView.open(this.context, config, { width: spec.width, height: spec.height });
    const screencast = await this.context.newCDPSession(view.page);
    screencast.on('Page.screencastFrame', ({ data, sessionId }) => {
      tell({ kind: 'frame', jpegBase64: data });
      screencast.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
    });
    // The view is the app's whether or not its cast starts: without it, the app would wait for its page forever.
    await startCast(screencast).catch((error: unknown) => this.app.log(`The cast of web view ${id} did not start`, error));
    const open = { view, screencast };
    this.opened.push(open);
    return open;
  }
}

/**
 * The page's point under a point of the cast. The cast shows the whole page stretched over its box, and
 * the page follows the box's size a moment later: until it has, a point maps by the two sizes.
 */
export function pagePoint(
  point: CastPoint,
  viewport: { readonly width: number; readonly height: number } | null,
): { x: number; y: number } {
  if (viewport === null || point.castWidth <= 0 || point.castHeight <= 0) return { x: point.x, y: point.y };
  return { x: (point.x * viewport.width) / point.castWidth, y: (point.y * viewport.height) / point.castHeight };
}

/**
 * Starts the cast of a page. The view's first address is already loading when the cast starts, and while
 * its first document commits the page has no frame host to cast from: Chromium then answers "Not attached
 * to an active page" (seen here in about one start in a hundred on a busy machine). It is asked again
 * until the commit is through.
 */
export async function startCast(session: Pick<CDPSession, 'send'>, retryMs = CAST_RETRY_MS): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await session.send('Page.startScreencast', { format: 'jpeg', quality: 85, everyNthFrame: 1 });
      return;
    } catch (error) {
      if (attempt >= CAST_ATTEMPTS || !String(error).includes('Not attached to an active page')) throw error;
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }
}
