import type { WebViewController } from '../../platform/web_view';
import { facility } from '../../platform/registry';
import { isVelmoServerUri, ServicePaths } from '../server_url';
import { parseUri } from '../uri';

/** What the back action reads of the main screen's state. */
export interface BackHost {
  readonly mounted: boolean;
  readonly _webViewController: WebViewController | null;
}

const EXIT_PATHS: ReadonlySet<string> = new Set([ServicePaths.root, ServicePaths.map, ServicePaths.login]);

/** The service's root, map and sign-in pages, where back leaves the app instead of the page. */
function _isRootOrLogin(url: string | null): boolean {
  if (url === null) return false;
  const uri = parseUri(url);
  return uri !== null && isVelmoServerUri(uri) && EXIT_PATHS.has(uri.normalizedPath);
}

/**
 * The system back action on the web host: one step back in the web view's history, or closing the app
 * where there is nothing to go back to or the page is a starting page. A failed query ends the action
 * with nothing done.
 */
export async function handleBack(host: BackHost): Promise<void> {
  if (!host.mounted) return;
  const controller = host._webViewController;
  if (controller === null) return;
  const url = await controller.currentUrl();
  const present = host._webViewController;
  if (present === null) return;
  const canGoBack = await present.canGoBack();
  if (!canGoBack || _isRootOrLogin(url)) {
    facility('system').closeApp();
    return;
  }
  await host._webViewController?.goBack();
}
