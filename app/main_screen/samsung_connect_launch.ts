import { createElement } from 'react';
import type { WebViewController } from '../../platform/web_view';
import type { Navigator } from '../navigator';
import { SamsungConnectRequest, SamsungConnectScreen } from '../samsung_connect';
import { isAppPageUri } from '../server_url';
import { parseUri, type Uri } from '../uri';

/** What opening the connect screen needs of the main screen. */
export interface SamsungConnectLaunchHost {
  readonly _webViewController: WebViewController | null;
  readonly mounted: boolean;
  /** The navigator of the screen tree the main screen is drawn in; set by its component. */
  readonly navigator: Navigator | null;
}

/**
 * Opens the connect screen for a connect link followed from a service page, and waits until it closes.
 * Every refusal is silent; the outcome reaches the web application through the service, not from here.
 */
export async function _openSamsungConnect(host: SamsungConnectLaunchHost, uri: Uri): Promise<void> {
  const controller = host._webViewController;
  const currentUrl = controller === null ? null : await controller.currentUrl();
  const request = SamsungConnectRequest.parse(uri);
  if (request === null) return;
  if (!isAppPageUri(currentUrl === null ? null : parseUri(currentUrl))) return;
  if (!host.mounted) return;
  const navigator = host.navigator;
  if (navigator === null) return;
  await navigator.push<boolean>((close) => createElement(SamsungConnectScreen, { request, close }));
}
