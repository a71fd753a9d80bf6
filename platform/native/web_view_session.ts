import type { VelmoWebViewHandle } from '../../modules/velmo-web-view';
import type { PageValue, WebViewController } from '../web_view';
import { assertAbsoluteUrl } from '../shared/absolute_url';
import { toPlatformError } from './platform_error';
import { pageCallScript } from './web_view_page';

/**
 * What one web view on the phone knows between the native view's events: the view it drives (through its
 * ref) and the page calls still running. Once disposed, the controller does nothing, like a released view's.
 */
export class NativeWebViewSession {
  private view: VelmoWebViewHandle | null = null;
  private nextCallId = 1;
  private readonly runningCalls = new Map<number, () => void>();
  private disposed = false;

  /** `serviceOrigin`: the only origin whose documents page calls run in; none run without one. */
  constructor(private readonly serviceOrigin: string | null) {}

  readonly controller: WebViewController = {
    loadUrl: async (url) => {
      // Refused as every binding refuses it, also once the view is gone.
      assertAbsoluteUrl(url);
      return this.command((view) => view.loadUrl(url), undefined);
    },
    reload: () => this.command((view) => view.reload(), undefined),
    stopLoading: () => this.command((view) => view.stopLoading(), undefined),
    currentUrl: () => this.command((view) => view.currentUrl(), null),
    canGoBack: () => this.command((view) => view.canGoBack(), false),
    goBack: () => this.command((view) => view.goBack(), undefined),
    callAsyncJavaScript: (functionBody, args) => this.callPage(functionBody, args),
  };

  /** The ref of the native view; null while it is unmounted. */
  attach(view: VelmoWebViewHandle | null): void {
    this.view = view;
  }

  /** The native view itself, for the binding's own answers; null once unmounted or disposed. */
  native(): VelmoWebViewHandle | null {
    return this.disposed ? null : this.view;
  }

  /** A new document is on its way: calls into the old one will not report back. */
  documentStarted(): void {
    this.settleCalls();
  }

  callCompleted(id: number): void {
    const settle = this.runningCalls.get(id);
    this.runningCalls.delete(id);
    settle?.();
  }

  /** The renderer is gone with the documents that calls were running in. */
  rendererGone(): void {
    this.settleCalls();
  }

  dispose(): void {
    this.disposed = true;
    this.view = null;
    this.settleCalls();
  }

  private async command<T>(run: (view: VelmoWebViewHandle) => Promise<T>, none: T): Promise<T> {
    const view = this.native();
    if (view === null) return none;
    try {
      return await run(view);
    } catch (error) {
      // A view that went while the call was on its way answers like a released one.
      if (this.native() === null) return none;
      throw toPlatformError(error, 'webView');
    }
  }

  private async callPage(functionBody: string, args: Readonly<Record<string, PageValue>>): Promise<void> {
    const view = this.native();
    if (view === null || this.serviceOrigin === null) return;
    const id = this.nextCallId++;
    const script = pageCallScript(this.serviceOrigin, id, functionBody, args);
    const finished = new Promise<void>((resolve) => this.runningCalls.set(id, resolve));
    let reportsEnd = false;
    try {
      reportsEnd = await view.evaluate(script);
    } catch {
      // The view went, or its document did: the call ran nowhere.
    }
    if (!reportsEnd) this.callCompleted(id);
    await finished;
  }

  private settleCalls(): void {
    const calls = [...this.runningCalls.values()];
    this.runningCalls.clear();
    for (const settle of calls) settle();
  }
}
