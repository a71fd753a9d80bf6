import { facility } from '../../platform/registry';
import { DEFAULT_WEB_VIEW_SETTINGS, type WebViewConfig, type WebViewController } from '../../platform/web_view';
import { buildSettings } from '../config';
import { ScreenState } from '../screen_state';
import { parseUri, type Uri } from '../uri';
import type { SamsungConnectRequest } from './connect_request';
import { _ConnectException, callHelper, type HelperAction, type JsonObject } from './helper_api';
import { connectedText, SamsungConnectTexts } from './texts';

type Interception = 'blocked' | 'allowed';

/** Samsung's sign-in hands its answer to an address of this scheme. */
const ANSWER_SCHEME = 'ms-app';
/** The schemes the sign-in web view may go to; every other one is blocked. */
const ALLOWED_SCHEMES: readonly string[] = ['https', 'about'];
const CLOSE_AFTER_SUCCESS_MS = 1500;

/** What an empty address text parses to: an address with no scheme and nothing else. */
const EMPTY_ADDRESS: Uri = {
  text: '',
  scheme: '',
  userInfo: '',
  host: '',
  port: null,
  hasAuthority: false,
  path: '',
  normalizedPath: '',
  pathSegments: [],
  query: null,
  fragment: null,
  queryParameters: new Map(),
};

/** A web view's address; a missing one counts as the empty text. Null when the text does not parse. */
function addressOf(url: string | null): Uri | null {
  return url === null || url === '' ? EMPTY_ADDRESS : parseUri(url);
}

/**
 * The connect screen's state: signs in on Samsung's pages in a web view of its own, hands the answer to the
 * attempt's helper API and shows the outcome. Every change that the layout reads goes through `_setState`.
 */
export class _SamsungConnectScreenState extends ScreenState {
  /** The Samsung sign-in address; the sign-in web view is shown while it is set. */
  _loginUrl: Uri | null = null;
  /** Host of the page that last started loading in the sign-in web view. */
  _site = '';
  _message: string | null = null;
  _ok = false;
  /** The flow has ended or is ending: later answers are ignored. Never cleared. */
  _finished = false;
  /** `_finished` as it was at the last redraw: whether leaving closes at once. */
  private _finishedAtLastRedraw = false;

  /** Whether the screen is part of the screen tree; reported by the component. */
  mounted = false;
  private started = false;
  private leaving = false;
  private closed = false;
  private signInController: WebViewController | null = null;
  private signInConfig: WebViewConfig | null = null;

  constructor(
    readonly request: SamsungConnectRequest,
    private readonly close: (result?: boolean) => void,
  ) {
    super();
  }

  /** The screen is shown: the flow starts on the first time. */
  mount(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this._start();
  }

  /** The screen is gone: no Samsung sign-in may outlive it. */
  dispose(): void {
    this.mounted = false;
    void this._clearSamsungData();
  }

  /** The back control or the system back action. */
  async leave(): Promise<void> {
    // A second request while the first waits for its cancel call would close the screen twice.
    if (this.leaving) return;
    this.leaving = true;
    if (this._finishedAtLastRedraw) {
      this.closeOnce();
      return;
    }
    this._finished = true;
    await this._cancel();
    if (this.mounted) this.closeOnce(false);
  }

  /** The configuration of the sign-in web view while `_loginUrl` is set. */
  signInWebView(): WebViewConfig | null {
    const loginUrl = this._loginUrl;
    if (loginUrl === null) return null;
    if (this.signInConfig?.initialUrl !== loginUrl.text) this.signInConfig = this.signInWebViewConfig(loginUrl);
    return this.signInConfig;
  }

  private async _start(): Promise<void> {
    try {
      await this._clearSamsungData();
      const answer = await this._post('login');
      const loginUrl = typeof answer.login_url === 'string' ? parseUri(answer.login_url) : null;
      if (loginUrl === null) throw new Error('the helper gave no sign-in address');
      if (loginUrl.scheme !== 'https' || loginUrl.host !== buildSettings().samsungAccountHost) {
        throw new _ConnectException(SamsungConnectTexts.notSamsungLoginUrl);
      }
      if (this.mounted) {
        this._setState(() => {
          this._loginUrl = loginUrl;
        });
      }
    } catch (error) {
      this._done(error instanceof _ConnectException ? error.message : SamsungConnectTexts.loginPageFailed);
    }
  }

  /** Whether the sign-in web view may go to `uri`; Samsung's answer is taken here, once. */
  private _intercept(uri: Uri | null): Interception {
    if (uri === null) return 'allowed';
    switch (uri.scheme) {
      case ANSWER_SCHEME:
        if (!this._finished) {
          this._finished = true;
          void this._return(uri.text);
        }
        return 'blocked';
      default:
        return ALLOWED_SCHEMES.includes(uri.scheme) ? 'allowed' : 'blocked';
    }
  }

  private async _return(answerText: string): Promise<void> {
    if (parseUri(answerText)?.queryParameters.get('result') === 'false') {
      await this._cancel();
      this._done(SamsungConnectTexts.cancelled);
      return;
    }
    this._setState(() => {
      this._loginUrl = null;
      this._message = SamsungConnectTexts.completing;
    });
    let answer: JsonObject;
    try {
      answer = await this._post('callback', { callback: answerText });
    } catch (error) {
      this._done(error instanceof _ConnectException ? error.message : SamsungConnectTexts.callbackFailed);
      return;
    }
    const tags = answer.tags;
    this._done(connectedText(typeof tags === 'number' && Number.isSafeInteger(tags) ? tags : 0), true);
    await new Promise((resolve) => setTimeout(resolve, CLOSE_AFTER_SUCCESS_MS));
    if (this.mounted) this.closeOnce(true);
  }

  private _done(message: string, ok = false): void {
    this._finished = true;
    if (!this.mounted) return;
    this._setState(() => {
      this._loginUrl = null;
      this._message = message;
      this._ok = ok;
    });
  }

  private async _cancel(): Promise<void> {
    try {
      await this._post('cancel');
    } catch {
      // The service learns of an abandoned attempt on its own; nothing to show.
    }
  }

  /** Deletes Samsung's cookies and web storage; the first refusal of the platform ends it silently. */
  private async _clearSamsungData(): Promise<void> {
    const { samsungAccountHost, samsungAccountDomain } = buildSettings();
    try {
      const cookies = facility('cookies');
      const webStorage = facility('webStorage');
      for (const host of [samsungAccountHost, samsungAccountDomain]) {
        const origin = `https://${host}`;
        await cookies.deleteCookies(origin, { path: '/' });
        await cookies.deleteCookies(origin, { path: '/', domain: `.${samsungAccountDomain}` });
        await webStorage.deleteOrigin(origin);
      }
    } catch {
      // Clean-up failures are never shown.
    }
  }

  private _post(action: HelperAction, extra?: Readonly<Record<string, string>>): Promise<JsonObject> {
    return callHelper(this.request, action, extra);
  }

  private closeOnce(result?: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.close(result);
  }

  private signInWebViewConfig(loginUrl: Uri): WebViewConfig {
    return {
      key: 'samsung-sign-in',
      accessibleName: SamsungConnectTexts.signInWebViewName,
      initialUrl: loginUrl.text,
      // Location stays off: some engines grant it to any page once the app holds the permission, and
      // Samsung's pages get nothing from the phone but what the user types.
      settings: { ...DEFAULT_WEB_VIEW_SETTINGS, interceptNavigation: true, geolocationEnabled: false },
      userScripts: [],
      javaScriptHandler: null,
      navigationAllowRule: null,
      // What the interception allows by its scheme loads at once, as the page asked for it (method, body,
      // Referer kept); only the rest, the answer included, comes to `decideNavigation`.
      navigationSchemeRule: { schemes: ALLOWED_SCHEMES },
      onCreated: (controller) => {
        this.signInController = controller;
      },
      onLoadStart: (url) => this.onSignInLoadStart(url),
      onLoadStop: () => undefined,
      onLoadError: () => undefined,
      onHttpError: () => undefined,
      onRenderProcessGone: () => undefined,
      onContentProcessTerminated: () => undefined,
      onPermissionRequest: (request) => ({ action: 'deny', resources: request.resources }),
      onGeolocationPrompt: async (origin) => ({ allow: false, origin, retain: false }),
      decideNavigation: (request) => (this._intercept(addressOf(request.url)) === 'blocked' ? 'cancel' : 'allow'),
    };
  }

  private onSignInLoadStart(url: string | null): void {
    const uri = addressOf(url);
    if (this._intercept(uri) === 'blocked') {
      // Loading stops anyway when the view goes; a refusal here changes nothing.
      this.signInController?.stopLoading().catch(() => undefined);
      return;
    }
    if (uri === null || !this.mounted) return;
    this._setState(() => {
      this._site = uri.scheme === 'https' ? uri.host + SamsungConnectTexts.secureSuffix : uri.host;
    });
  }

  /** One change with redraw; fixes whether leaving closes at once. */
  private _setState(change: () => void): void {
    change();
    this._finishedAtLastRedraw = this._finished;
    this.redraw();
  }
}
