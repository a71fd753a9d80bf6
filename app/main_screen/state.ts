import type { IncomingLinks } from '../../platform/incoming_links';
import type { Subscription } from '../../platform/subscription';
import type { WebViewConfig, WebViewController } from '../../platform/web_view';
import { Completer } from '../completer';
import { ScreenState } from '../screen_state';
import type { LoadErrorKind } from '../error_screen';
import type { Navigator } from '../navigator';
import { initialPageUrl, isVelmoServerUri, ServicePaths } from '../server_url';
import { TokenStore } from '../token_store';
import type { Uri } from '../uri';
import { PhoneTracker } from '../phone_tracker';
import { SmsCodeListener } from '../sms_code';
import * as authorization from './authorization';
import { handleBack } from './back';
import * as bridge from './bridge';
import * as fileExport from './file_export';
import * as phoneTrackerHandler from './phone_tracker_handler';
import * as pushBridge from './push_bridge';
import * as samsungConnectLaunch from './samsung_connect_launch';
import * as shortcuts from './shortcuts';
import { mainWebViewConfig } from './web_view_config';

/**
 * The main screen's state: the web view controller, the token store, the readiness signals and the
 * subscriptions, for as long as the screen lives. Its operations live beside it, one file per concern.
 * Every change that the layout reads goes through `_setState`, which redraws.
 */
export class _MainScreenState extends ScreenState {
  // What the layout reads.
  _initialUrlSet = false;
  private _initialUrlValue: string | undefined;
  _loadError: LoadErrorKind | null = null;
  _showSplash = true;

  get _initialUrl(): string {
    if (this._initialUrlValue === undefined) throw new Error('_initialUrl is not set');
    return this._initialUrlValue;
  }

  // The web view and the readiness signals.
  _webViewController: WebViewController | null = null;
  _webViewCreated = false;
  readonly _initialized = new Completer();
  readonly _authenticated = new Completer();
  readonly _tokenStore = new TokenStore();
  /** The navigator of the screen tree the screen is drawn in; set by its component. */
  navigator: Navigator | null = null;
  /** Whether the screen is part of the screen tree; reported by the component. */
  mounted = false;

  // The subscriptions, cancelled by `dispose`.
  private _appLinksValue: IncomingLinks | undefined;
  _linkSubscription: Subscription | null = null;
  _tokenRefreshSubscription: Subscription | null = null;
  _messageOpenedSubscription: Subscription | null = null;
  _foregroundMessageSubscription: Subscription | null = null;

  get _appLinks(): IncomingLinks {
    if (this._appLinksValue === undefined) throw new Error('_appLinks is not set');
    return this._appLinksValue;
  }

  set _appLinks(links: IncomingLinks) {
    if (this._appLinksValue !== undefined) throw new Error('_appLinks is already set');
    this._appLinksValue = links;
  }

  // Lifecycle.

  /** Starts the screen's work without waiting for any of it. */
  start(): void {
    void this._initWebView();
    void this._initAppLinks();
    void this._initPushBridge();
    void this._initShortcuts();
  }

  async _initWebView(): Promise<void> {
    this._setState(() => {
      this._initialUrlValue = initialPageUrl();
      this._initialUrlSet = true;
    });
    this._maybeCompleteInitialized();
  }

  _maybeCompleteInitialized(): void {
    if (!this._initialized.isCompleted && this._initialUrlSet && this._webViewCreated) {
      this._initialized.complete();
    }
  }

  /** The error screen's retry: signs out and creates the web view anew on the map page. */
  async retry(): Promise<void> {
    await this._tokenStore.delete();
    this._setState(() => {
      this._initialUrlValue = initialPageUrl();
      this._loadError = null;
      this._webViewController = null;
      this._webViewCreated = false;
    });
  }

  dispose(): void {
    this._linkSubscription?.cancel();
    this._tokenRefreshSubscription?.cancel();
    this._messageOpenedSubscription?.cancel();
    this._foregroundMessageSubscription?.cancel();
  }

  /** One change with redraw. */
  _setState(change: () => void): void {
    change();
    this.redraw();
  }

  // The web view and where it may go.

  /** The web view of the web host layout, with every callback of the main screen. */
  _webViewConfig(): WebViewConfig {
    return mainWebViewConfig(this);
  }

  /** Opens a service page; drops every other address, "/change-server", and anything before the web view exists. */
  async _loadUrl(uri: Uri): Promise<void> {
    if (!isVelmoServerUri(uri)) return;
    if (uri.normalizedPath === ServicePaths.changeServer) return;
    const controller = this._webViewController;
    if (controller === null) return;
    await controller.loadUrl(uri.text);
  }

  _handleBack(): Promise<void> {
    return handleBack(this);
  }

  // Bridge messages.

  _handleWebMessage(message: string): Promise<void> {
    return bridge._handleWebMessage(this, message);
  }

  renewPhoneTrackerKey(): Promise<void> {
    return PhoneTracker.instance.renewKey();
  }

  forgetPhoneTracker(): Promise<void> {
    return PhoneTracker.instance.forget({ revoke: true });
  }

  nextSmsCode(): Promise<string | null> {
    return SmsCodeListener.next();
  }

  // File export.

  _isDownloadable(uri: Uri): boolean {
    return fileExport._isDownloadable(uri);
  }

  _downloadFile(uri: Uri): Promise<void> {
    return fileExport._downloadFile(this, uri);
  }

  saveExport(name: string, base64Slices: Iterable<string>): Promise<string | null> {
    return fileExport.saveExport(name, base64Slices);
  }

  shareExport(path: string): Promise<void> {
    return fileExport.shareExport(path);
  }

  // Push.

  private _initPushBridge(): Promise<void> {
    return pushBridge._initPushBridge(this);
  }

  _pushCurrentTokenToWeb(): Promise<void> {
    return pushBridge._pushCurrentTokenToWeb(this);
  }

  _injectNotificationToken(token: string): Promise<void> {
    return pushBridge._injectNotificationToken(this, token);
  }

  // Authorization hand-off and app links.

  private _initAppLinks(): Promise<void> {
    return authorization._initAppLinks(this);
  }

  _launchAuthorizeRequest(uri: Uri): Promise<void> {
    return authorization._launchAuthorizeRequest(uri);
  }

  // Home-screen shortcuts.

  private _initShortcuts(): Promise<void> {
    return shortcuts._initShortcuts(this);
  }

  // The phone tracker.

  _handlePhoneTracker(parts: readonly string[]): Promise<void> {
    return phoneTrackerHandler._handlePhoneTracker(this, parts);
  }

  // Samsung connect.

  _openSamsungConnect(uri: Uri): Promise<void> {
    return samsungConnectLaunch._openSamsungConnect(this, uri);
  }
}
