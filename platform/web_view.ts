import type { ComponentType } from 'react';

/** A value handed to a page function: it arrives in the page as the same JavaScript value. */
export type PageValue = null | boolean | number | bigint | string | readonly PageValue[] | { readonly [key: string]: PageValue };

export type NavigationDecision = 'allow' | 'cancel';

/**
 * What a main-frame navigation may load without asking `decideNavigation`: an address of exactly `origin`
 * (scheme, host, default port, no user information) no longer than `maxUrlLength` characters (the engine's
 * own limit, counted on the text it reports), whose
 * RFC 3986-normalised path is none of `blockedPaths`, whose query does not hold every one of
 * `handOffQueryKeys`, and whose last path segment, decoded and lower-cased, is none of `exportWords`.
 * Built by the app's navigation policy from its own constants, so an engine that answers from it natively
 * allows exactly what the policy allows.
 */
export interface NavigationAllowRule {
  readonly origin: string;
  readonly blockedPaths: readonly string[];
  readonly handOffQueryKeys: readonly string[];
  readonly exportWords: readonly string[];
  readonly maxUrlLength: number;
}

/**
 * What a view without a service origin may load without asking `decideNavigation`: any navigation (main frame
 * or sub-frame) to an address whose scheme, in lower case, is one of `schemes`. Built by the screen from the
 * constants its own decision uses, so an engine that answers from it natively loads exactly what the
 * decision would have allowed, without a round trip.
 */
export interface NavigationSchemeRule {
  readonly schemes: readonly string[];
}

export interface NavigationRequest {
  /** The target address as the engine reports it; null when it has none. */
  readonly url: string | null;
  /** Null where the engine does not tell. */
  readonly isMainFrame: boolean | null;
}

/** Load-error types, named after what went wrong; each binding maps its engine's codes onto them. */
export type WebViewErrorType =
  | 'hostLookup'
  | 'cannotConnectToHost'
  | 'notConnectedToInternet'
  | 'networkConnectionLost'
  | 'timedOut'
  | 'cannotLoadFromNetwork'
  | 'internationalRoamingOff'
  | 'dataNotAllowed'
  | 'callIsActive'
  | 'serverUnreachable'
  | 'connectionAborted'
  | 'connectionReset'
  | 'tlsHandshakeFailed'
  | 'secureConnectionFailed'
  | 'serverCertificateUntrusted'
  | 'serverCertificateRevoked'
  | 'certificateError'
  | 'clientCertificateRejected'
  | 'clientCertificateRequired'
  | 'badServerResponse'
  | 'cancelled'
  | 'unknown';

export interface LoadErrorEvent {
  readonly url: string | null;
  readonly isMainFrame: boolean;
  readonly type: WebViewErrorType;
  readonly description: string;
}

export interface HttpErrorEvent {
  readonly url: string | null;
  readonly isMainFrame: boolean;
  readonly statusCode: number | null;
}

export interface DevicePermissionRequest {
  readonly origin: string;
  readonly resources: readonly string[];
}

export interface DevicePermissionAnswer {
  readonly action: 'grant' | 'deny';
  readonly resources: readonly string[];
}

export interface GeolocationAnswer {
  readonly allow: boolean;
  readonly origin: string;
  readonly retain: boolean;
}

export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly domStorageEnabled: boolean;
  readonly geolocationEnabled: boolean;
  /** Every navigation goes to `decideNavigation`. */
  readonly interceptNavigation: boolean;
  /** Whether the page can be zoomed at all; false leaves the page at its own scale. */
  readonly supportZoom: boolean;
  /** The engine's own zoom gestures and controls; only in effect with `supportZoom`. */
  readonly builtInZoomControls: boolean;
  readonly multipleWindows: boolean;
  readonly thirdPartyCookies: boolean;
  /** Only the top document may call the JavaScript handler. */
  readonly handlerMainFrameOnly: boolean;
  /**
   * Regular expressions (source text), tested against a sender's origin ("https://host[:port]"); documents
   * of other origins cannot call the handler. An empty list lets no document call it.
   */
  readonly handlerAllowedOrigins: readonly string[];
}

export interface UserScript {
  readonly source: string;
  readonly injectionTime: 'documentStart';
  readonly mainFrameOnly: boolean;
  /** Origin rules: "*" is every origin, otherwise an origin such as "https://host". */
  readonly allowedOrigins: readonly string[];
}

export interface JavaScriptHandler {
  readonly name: string;
  /** The page's arguments, as JavaScript values (as far as JSON carries them). The page's call returns nothing. */
  onCall(args: readonly unknown[]): void;
}

/** The controller a created web view hands over. */
export interface WebViewController {
  /**
   * Resolves once the web view has accepted the request. Rejects an address that is no absolute URL with
   * PlatformError "invalidUrl", even once the view is gone.
   */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  stopLoading(): Promise<void>;
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /**
   * Runs `functionBody` in the main frame's page as the body of an async function whose parameters are the
   * keys of `args` (JavaScript identifiers). Resolves once that function has finished in the page, or once
   * the page is gone before it could; its result and errors are not reported.
   */
  callAsyncJavaScript(functionBody: string, args: Readonly<Record<string, PageValue>>): Promise<void>;
}

export interface WebViewConfig {
  /** A different key is a new web view. */
  readonly key: string;
  /** What a screen reader calls the web view itself, in the user's language. */
  readonly accessibleName: string;
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  readonly userScripts: readonly UserScript[];
  readonly javaScriptHandler: JavaScriptHandler | null;
  /** Main-frame addresses the engine may load without asking `decideNavigation` (null: ask for all). */
  readonly navigationAllowRule: NavigationAllowRule | null;
  /** For a view without `navigationAllowRule`: the schemes it may load without asking (absent: none). */
  readonly navigationSchemeRule?: NavigationSchemeRule | null;
  onCreated(controller: WebViewController): void;
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onLoadError(event: LoadErrorEvent): void;
  onHttpError(event: HttpErrorEvent): void;
  onRenderProcessGone(): void;
  onContentProcessTerminated(): void;
  onPermissionRequest(request: DevicePermissionRequest): DevicePermissionAnswer;
  /** A rejected answer counts as a refusal that is not retained. */
  onGeolocationPrompt(origin: string): Promise<GeolocationAnswer>;
  /** Answered synchronously: the navigation waits on the answer. */
  decideNavigation(request: NavigationRequest): NavigationDecision;
}

/** Default settings of a web view that adds nothing of its own (JavaScript and storage on, zoom allowed). */
export const DEFAULT_WEB_VIEW_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  geolocationEnabled: true,
  interceptNavigation: false,
  supportZoom: true,
  builtInZoomControls: true,
  multipleWindows: false,
  thirdPartyCookies: true,
  handlerMainFrameOnly: true,
  handlerAllowedOrigins: [],
};

/**
 * In-page names that every binding provides to user scripts: a function that calls the app's JavaScript
 * handler (`(name, ...args) => void`), available once the bridge is ready, and the event fired on
 * `window` when it becomes ready.
 */
export const PAGE_HANDLER_CALL = 'window.__velmoCallHandler';
export const PAGE_PLATFORM_READY_EVENT = 'velmoPlatformReady';

/** Renders a web view configured by `config`; the phone draws it, a desktop host opens it in a browser. */
export interface WebViewFacility {
  readonly View: ComponentType<{ config: WebViewConfig }>;
}
