import type { PageValue, WebViewController } from '../web_view';
import { newPageToken, pageCallScript } from './web_view_page';

/** The commands of the library's web view that the controller uses. */
export interface NativeWebViewCommands {
  injectJavaScript(script: string): void;
  reload(): void;
  stopLoading(): void;
  goBack(): void;
}

/**
 * What one web view on the phone knows between the library's events: the view it drives, the address
 * and history the library last reported (its ref cannot be asked), and the page calls still running.
 */
export class NativeWebViewSession {
  readonly token = newPageToken();
  private view: NativeWebViewCommands | null = null;
  private url: string | null = null;
  private history = false;
  /** Whether the current view has shown a document; before that a script would run in no page of ours. */
  private hasDocument = false;
  private documentWaiters: (() => void)[] = [];
  private nextCallId = 1;
  private readonly runningCalls = new Map<number, () => void>();
  private disposed = false;

  readonly controller: WebViewController = {
    loadUrl: async (url) => {
      await this.documentShown();
      // A navigation of the page itself, so it passes the navigation decision like any other.
      this.view?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});\ntrue;`);
    },
    reload: async () => this.view?.reload(),
    stopLoading: async () => this.view?.stopLoading(),
    currentUrl: async () => this.url,
    canGoBack: async () => this.history,
    goBack: async () => this.view?.goBack(),
    callAsyncJavaScript: (functionBody, args) => this.callPage(functionBody, args),
  };

  /** The ref of the library's view; null while it is unmounted. */
  attach(view: NativeWebViewCommands | null): void {
    this.view = view;
  }

  /** The address the library last reported, where a remounted view picks up. */
  lastUrl(): string | null {
    return this.url;
  }

  navigationChanged(url: string | null, canGoBack: boolean): void {
    this.url = url;
    this.history = canGoBack;
  }

  /** A new document replaced the page: calls into the old one will not report back. */
  documentStarted(): void {
    this.settleCalls();
    this.documentLoaded();
  }

  documentLoaded(): void {
    this.hasDocument = true;
    this.releaseDocumentWaiters();
  }

  callCompleted(id: number): void {
    const settle = this.runningCalls.get(id);
    this.runningCalls.delete(id);
    settle?.();
  }

  /**
   * The renderer is gone and the view is remounted: the dead view must not be touched again, and
   * nothing runs in the page until the new view shows a document.
   */
  viewLost(): void {
    this.view = null;
    this.hasDocument = false;
    this.settleCalls();
  }

  dispose(): void {
    this.disposed = true;
    this.view = null;
    this.settleCalls();
    this.releaseDocumentWaiters();
  }

  private async callPage(functionBody: string, args: Readonly<Record<string, PageValue>>): Promise<void> {
    const view = this.view;
    if (view === null) return;
    const id = this.nextCallId++;
    const script = pageCallScript(this.token, id, functionBody, args);
    const finished = new Promise<void>((resolve) => this.runningCalls.set(id, resolve));
    view.injectJavaScript(script);
    await finished;
  }

  private documentShown(): Promise<void> {
    if (this.hasDocument || this.disposed) return Promise.resolve();
    return new Promise((resolve) => this.documentWaiters.push(resolve));
  }

  private releaseDocumentWaiters(): void {
    const waiters = this.documentWaiters;
    this.documentWaiters = [];
    for (const release of waiters) release();
  }

  private settleCalls(): void {
    const calls = [...this.runningCalls.values()];
    this.runningCalls.clear();
    for (const settle of calls) settle();
  }
}
