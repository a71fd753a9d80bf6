import { PAGE_RECEIVER, type PageReceiver, type WebViewEvent, type WebViewQuestion } from '../channel';

/** What one web view of the page does with the host's events and questions. */
export interface WebViewEndpoint {
  onEvent(event: WebViewEvent): void;
  answer(question: WebViewQuestion): unknown;
}

const endpoints = new Map<string, WebViewEndpoint>();

export function attachWebView(id: string, endpoint: WebViewEndpoint): () => void {
  endpoints.set(id, endpoint);
  return () => void endpoints.delete(id);
}

/** Installs the page's receiver; a question for a web view that is gone is refused. */
export function installReceiver(): void {
  const receiver: PageReceiver = {
    webViewEvent: (id, event) => endpoints.get(id)?.onEvent(event),
    webViewQuestion: (id, question) => {
      const endpoint = endpoints.get(id);
      if (endpoint === undefined) throw new Error(`no web view ${id}`);
      return endpoint.answer(question);
    },
  };
  (window as unknown as Record<string, PageReceiver>)[PAGE_RECEIVER] = receiver;
}
