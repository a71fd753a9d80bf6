import type { Page } from 'playwright-core';
import { PAGE_RECEIVER, type WebViewEvent, type WebViewQuestion } from './channel';
import type { FirstPageWatch } from './start_up';

/**
 * The host's side of the app's page: events and questions for its web views, delivered in the order they
 * are sent (DevTools runs evaluations of one page in order), and the host's log. Calls go as expression
 * text of JSON values, so no transpiled helper of the host's own code has to exist in the page.
 */
export class AppPage {
  constructor(
    readonly page: Page,
    private readonly writeLog: (line: string) => void,
    private readonly watch?: FirstPageWatch,
  ) {}

  tell(id: string, event: WebViewEvent): void {
    if (this.page.isClosed()) return;
    // A page that loaded, or failed and so shows the error screen, is the first thing the person sees.
    if (event.kind === 'loadStop' || (event.kind === 'loadError' && event.event.isMainFrame)) this.watch?.finish();
    this.page.evaluate(receiverCall('webViewEvent', id, event)).catch((error: unknown) => {
      if (!this.page.isClosed()) this.log('The app page missed a web view event', error);
    });
  }

  ask(id: string, question: WebViewQuestion): Promise<unknown> {
    const answer = this.page.evaluate(receiverCall('webViewQuestion', id, question));
    return this.watch?.during(`the app page's answer to ${question.kind}${describe(question)}`, answer) ?? answer;
  }

  log(message: string, error?: unknown): void {
    this.writeLog(error === undefined ? message : `${message}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The origin of a navigation asked about: its path and query may carry tokens, which no log line shows. */
function describe(question: WebViewQuestion): string {
  if (question.kind !== 'decideNavigation') return '';
  const url = question.request.url ?? '';
  return ` (a navigation to ${URL.canParse(url) ? new URL(url).origin : 'an address that does not parse'})`;
}

function receiverCall(method: 'webViewEvent' | 'webViewQuestion', id: string, value: unknown): string {
  return `window.${PAGE_RECEIVER}.${method}(${JSON.stringify(id)}, ${JSON.stringify(value)})`;
}
