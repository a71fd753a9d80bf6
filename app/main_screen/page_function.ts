import type { PageValue, WebViewController } from '../../platform/web_view';

/**
 * Calls a page function with one named argument, e.g. `handleLoginToken?.(token);` with `token`.
 * Skipped when the web view does not exist; the page's result and errors are ignored.
 */
export async function callPageFunction(
  controller: WebViewController | null,
  script: string,
  argumentName: string,
  value: PageValue,
): Promise<void> {
  if (controller === null) return;
  await controller.callAsyncJavaScript(script, { [argumentName]: value });
}
