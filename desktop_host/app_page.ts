import type { Page } from 'playwright-core';
import { PAGE_RECEIVER, type WebViewEvent, type WebViewQuestion } from './channel';

/**
 * The host's side of the app's page: events and questions for its web views, delivered in the order they
 * are sent (DevTools runs evaluations of one page in order), and the host's log. Calls go as expression
 * text of JSON values, so no transpiled helper of the host's own code has to exist in the page.
 */
export class AppPage {
  constructor(
    readonly page: Page,
    private readonly writeLog: (line: string) => void,
  ) {}

  tell(id: string, event: WebViewEvent): void {
    if (this.page.isClosed()) return;
    this.page.evaluate(receiverCall('webViewEvent', id, event)).catch((error: unknown) => {
      if (!this.page.isClosed()) this.log('The app page missed a web view event', error);
    });
  }

  ask(id: string, question: WebViewQuestion): Promise<unknown> {
    return this.page.evaluate(receiverCall('webViewQuestion', id, question));
  }

  log(message: string, error?: unknown): void {
    this.writeLog(error === undefined ? message : `${message}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function receiverCall(method: 'webViewEvent' | 'webViewQuestion', id: string, value: unknown): string {
  return `window.${PAGE_RECEIVER}.${method}(${JSON.stringify(id)}, ${JSON.stringify(value)})`;
}
