import type {
  DevicePermissionAnswer,
  DevicePermissionRequest,
  GeolocationAnswer,
  HttpErrorEvent,
  LoadErrorEvent,
  WebViewController,
} from '../../platform/web_view';
import { facility } from '../../platform/registry';
import { LoadErrorKind, loadErrorKindFor } from '../error_screen';
import { isVelmoServerUri } from '../server_url';
import { parseUri } from '../uri';

/** What the web view's callbacks read and change of the main screen's state. */
export interface WebViewCallbacksHost {
  readonly mounted: boolean;
  _webViewController: WebViewController | null;
  _webViewCreated: boolean;
  _loadError: LoadErrorKind | null;
  _showSplash: boolean;
  _setState(change: () => void): void;
  _maybeCompleteInitialized(): void;
  _handleWebMessage(message: string): Promise<void>;
}

type PageLoadHost = Pick<WebViewCallbacksHost, 'mounted' | '_loadError' | '_showSplash' | '_setState'>;

/** The web view exists: keep its controller and let the work that waits for it proceed. */
export function onWebViewCreated(
  host: Pick<WebViewCallbacksHost, '_webViewController' | '_webViewCreated' | '_maybeCompleteInitialized'>,
  controller: WebViewController,
): void {
  // The layout reads neither field, so no redraw.
  host._webViewController = controller;
  host._webViewCreated = true;
  host._maybeCompleteInitialized();
}

/** The page called the "appInterface" handler: its first argument, as text, is one bridge message. */
export function onJavaScriptHandlerCall(host: Pick<WebViewCallbacksHost, '_handleWebMessage'>, args: readonly unknown[]): void {
  if (args.length === 0) return;
  const message = textOf(args[0]);
  if (message === null) return;
  void host._handleWebMessage(message);
}

/**
 * The value's text form, or null when it has none: String() throws for an object whose toString and valueOf
 * are missing, not callable, throw or give no primitive, and a throw here would end the web view's callback.
 */
function textOf(value: unknown): string | null {
  try {
    return String(value);
  } catch {
    return null;
  }
}

export function onLoadStart(host: PageLoadHost): void {
  host._setState(() => {
    host._loadError = null;
    host._showSplash = true;
  });
}

export function onLoadStop(host: PageLoadHost): void {
  if (!host.mounted) return;
  host._setState(() => {
    host._showSplash = false;
  });
}

/** Only a failed main page replaces the web view; sub-resources and cancelled loads change nothing. */
export function onLoadError(host: PageLoadHost, event: LoadErrorEvent): void {
  if (!event.isMainFrame) return;
  if (event.type === 'cancelled') return;
  const kind = loadErrorKindFor(event.type);
  host._setState(() => {
    host._loadError = kind;
  });
}

/** A main page answered with 500 or more: the service is down. Lower statuses show what the server sent. */
export function onHttpError(host: PageLoadHost, event: HttpErrorEvent): void {
  const kind = event.statusCode !== null && event.statusCode >= 500 ? LoadErrorKind.server : null;
  if (!event.isMainFrame || kind === null) return;
  host._setState(() => {
    host._loadError = kind;
  });
}

export async function onRenderProcessGone(host: Pick<WebViewCallbacksHost, '_webViewController'>): Promise<void> {
  await host._webViewController?.reload();
}

export function onContentProcessTerminated(host: Pick<WebViewCallbacksHost, '_webViewController'>): void {
  void host._webViewController?.reload();
}

/** The page gets no camera, microphone or other device: every requested resource is denied unasked. */
export function answerPermissionRequest(request: DevicePermissionRequest): DevicePermissionAnswer {
  return { action: 'deny', resources: [...request.resources] };
}

/** Only the service's own documents may ask for the location, and then the platform's permission decides. */
export async function answerGeolocationPrompt(origin: string): Promise<GeolocationAnswer> {
  if (!isVelmoServerUri(parseUri(origin))) return { allow: false, origin, retain: false };
  const status = await facility('permissions').requestLocation();
  return { allow: status === 'granted', origin, retain: true };
}
