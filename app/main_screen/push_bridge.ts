import type { PushMessage } from '../../platform/push';
import type { Subscription } from '../../platform/subscription';
import type { WebViewController } from '../../platform/web_view';
import type { Completer } from '../completer';
import { log } from '../log';
import { PushService } from '../push_service';
import { serviceOrigin, ServicePaths } from '../server_url';
import { parseUri, type Uri } from '../uri';
import { callPageFunction } from './page_function';

/** What the push bridge uses of the main screen's state. */
export interface PushBridgeHost {
  readonly _initialized: Completer;
  readonly _authenticated: Completer;
  readonly _webViewController: WebViewController | null;
  _tokenRefreshSubscription: Subscription | null;
  _messageOpenedSubscription: Subscription | null;
  _foregroundMessageSubscription: Subscription | null;
  _loadUrl(uri: Uri): Promise<void>;
}

type PageHost = Pick<PushBridgeHost, '_webViewController'>;

/**
 * Follows opened notifications and foreground messages once the web view exists, then, after the first
 * "authenticated", token refreshes, and hands the current token to the page once.
 */
export async function _initPushBridge(host: PushBridgeHost): Promise<void> {
  await host._initialized.future;
  host._messageOpenedSubscription = PushService.listenMessageOpenedApp((message) => openEventPage(host, message));
  host._foregroundMessageSubscription = PushService.listenForegroundMessage(logForegroundMessage);
  // Tokens go only to a signed-in page; a page that never says "authenticated" gets them through "login".
  await host._authenticated.future;
  host._tokenRefreshSubscription = PushService.listenTokenRefresh((token) => {
    void _injectNotificationToken(host, token);
  });
  await _pushCurrentTokenToWeb(host);
}

/** Asks for notification permission (once per process), then hands the push token, if any, to the page. */
export async function _pushCurrentTokenToWeb(host: PageHost): Promise<void> {
  await PushService.requestPermission();
  const token = await PushService.getToken();
  if (token !== null) await _injectNotificationToken(host, token);
}

export async function _injectNotificationToken(host: PageHost, token: string): Promise<void> {
  await callPageFunction(host._webViewController, 'updateNotificationToken?.(token);', 'token', token);
}

function logForegroundMessage(message: PushMessage): void {
  log(`FCM foreground: ${message.messageId ?? 'null'}`, { name: 'PushService' });
}

/** Opens the event page of a tapped notification; `_loadUrl` keeps it to the service's own pages. */
function openEventPage(host: Pick<PushBridgeHost, '_loadUrl'>, message: PushMessage): void {
  const eventId = message.data.eventId;
  if (eventId === undefined) return;
  const uri = parseUri(serviceOrigin() + ServicePaths.event + eventId);
  if (uri === null) return;
  void host._loadUrl(uri);
}
