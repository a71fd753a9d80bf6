import { requireNativeModule, requireNativeView } from 'expo';
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { NavigationAllowRule, NavigationSchemeRule, WebViewSettings } from '../../platform/web_view';

/** The functions of the native module "VelmoWebView" (android/src/main/java/il/co/velmo/webview). */
export interface VelmoWebViewModule {
  /** Expires every cookie that `url` sees, written with `path` and `domain` (host-only when null). */
  deleteCookies(url: string, path: string, domain: string | null): Promise<void>;
  /**
   * Deletes what the web views stored for `origin` and resolves once the engine reports it done. Where the
   * engine has DELETE_BROWSING_DATA (WebStorageCompat.deleteBrowsingDataForSite), that is everything of the
   * origin's site, its registrable domain, for every origin of it: cookies, the HTTP cache, local storage,
   * IndexedDB, Cache Storage, service workers. Otherwise only what WebStorage.deleteOrigin clears, the
   * origin's IndexedDB and file systems: its local storage stays. Rejects for an origin with no host.
   */
  deleteOrigin(origin: string): Promise<void>;
  /** Whether the activity's intent was replayed from Recents (FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY). */
  launchedFromHistory(): Promise<boolean>;
}

/** The native module; throws when the build does not contain it. */
export function velmoWebViewModule(): VelmoWebViewModule {
  return requireNativeModule<VelmoWebViewModule>('VelmoWebView');
}

/** The settings the native view reads by name (ViewSettings.kt); the rest are fixed there. */
export type NativeViewSettings = Omit<WebViewSettings, 'handlerMainFrameOnly' | 'handlerAllowedOrigins'>;

/** The functions of one native web view, called through its ref; all run on the main thread. */
export interface VelmoWebViewHandle {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  stopLoading(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  currentUrl(): Promise<string | null>;
  /**
   * Runs `script` in the main frame's document if that document is of the service origin; resolves to
   * whether the page will post the script's end on the bridge.
   */
  evaluate(script: string): Promise<boolean>;
  answerGeolocation(id: number, allow: boolean, retain: boolean): Promise<void>;
  /** Grants those of `granted` (Android resource names) that the request asked for; none denies it. */
  answerPermission(id: number, granted: readonly string[]): Promise<void>;
}

type NativeEvent<T> = (event: { nativeEvent: T }) => void;

/** The events of the native view; absent entries stand for "none". */
export interface VelmoWebViewEvents {
  /** A main-frame navigation started (a page's own reload or history step: when its document came). */
  onPageLoadStart: NativeEvent<{ url?: string }>;
  onPageLoadStop: NativeEvent<{ url?: string }>;
  /** `code`: a WebViewClient ERROR_* code (negative) or an SslError primary error (not negative). */
  onPageLoadError: NativeEvent<{ url?: string; isMainFrame: boolean; code: number; description: string }>;
  onPageHttpError: NativeEvent<{ url?: string; isMainFrame: boolean; statusCode: number }>;
  /**
   * The renderer is gone; the view has been built again and loads `url`, the address it showed (or its first
   * one), as it was: no navigation decision runs for it.
   */
  onRendererGone: NativeEvent<{ url?: string; didCrash: boolean }>;
  /** A navigation that the view did not load (the allow rule did not cover it, or it was of another origin). */
  onNavigationCancelled: NativeEvent<{ url: string; isMainFrame: boolean }>;
  /** A message of the bridge, from the top document of the service origin. */
  onBridgeMessage: NativeEvent<{ data: string; origin: string; isMainFrame: boolean }>;
  /** `resources`: Android's PermissionRequest resource names. */
  onPermissionAsk: NativeEvent<{ id: number; origin: string; resources: string[] }>;
  onGeolocationAsk: NativeEvent<{ id: number; origin: string }>;
}

export interface VelmoWebViewProps extends VelmoWebViewEvents {
  readonly ref?: Ref<VelmoWebViewHandle>;
  readonly style?: StyleProp<ViewStyle>;
  /** The content description of the view (React Native's base view manager sets it). */
  readonly accessibilityLabel?: string;
  readonly initialUrl: string;
  readonly settings: NativeViewSettings;
  /** Installed at the start of every document; null: none. */
  readonly documentStartScript: string | null;
  /** The app's own pages: the one origin for the bridge, page calls and main-frame documents; null: none. */
  readonly serviceOrigin: string | null;
  /** Whether the service's top document gets the bridge object. */
  readonly bridge: boolean;
  /** Read by NavigationAllowRule.fromMap of the Kotlin side. */
  readonly allowRule: NavigationAllowRule | null;
  /** Read by SchemeAllowRule.fromMap of the Kotlin side; used by a view without `allowRule`. */
  readonly schemeRule: NavigationSchemeRule | null;
}

let nativeView: ComponentType<VelmoWebViewProps> | null = null;

/** The native view component; throws when the build does not contain it. */
export function velmoWebView(): ComponentType<VelmoWebViewProps> {
  nativeView ??= requireNativeView<VelmoWebViewProps>('VelmoWebView');
  return nativeView;
}
