/*
 * Replaces a web view's controller in tests by noting each command without running anything.
 * `loadUrl` also sets the address that `currentUrl` reports; going back or reloading leaves it as
 * it is.
 */
import type { PageValue, WebViewController } from '../web_view';

export interface PageCall {
  functionBody: string;
  args: Readonly<Record<string, PageValue>>;
}

/** A web view controller that records what the app asks of the page. */
export class FakeWebViewController implements WebViewController {
  readonly loaded: string[] = [];
  readonly pageCalls: PageCall[] = [];
  reloads = 0;
  stops = 0;
  backSteps = 0;
  url: string | null = null;
  /**
   * The answer of `canGoBack`, set by the test: loading a page or going back does not change it.
   */
  history = false;

  async loadUrl(url: string): Promise<void> {
    this.loaded.push(url);
    this.url = url;
  }

  async reload(): Promise<void> {
    this.reloads++;
  }

  async stopLoading(): Promise<void> {
    this.stops++;
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.history;
  }

  async goBack(): Promise<void> {
    this.backSteps++;
  }

  async callAsyncJavaScript(functionBody: string, args: Readonly<Record<string, PageValue>>): Promise<void> {
    this.pageCalls.push({ functionBody, args });
  }
}
