import type { BuildSettings } from '../app/config';
import type { ChannelValue } from '../platform/method_channel';
import type {
  DevicePermissionAnswer,
  DevicePermissionRequest,
  GeolocationAnswer,
  HttpErrorEvent,
  LoadErrorEvent,
  NavigationDecision,
  NavigationRequest,
  PageValue,
  UserScript,
  WebViewSettings,
} from '../platform/web_view';

/**
 * The one channel between the app's page and the desktop host. The page calls the host's operations by
 * name with JSON-like arguments (bytes travel as Base64); the host tells the page about its web views.
 */

/** Global of the app's page through which it calls the host (a Playwright binding). */
export const HOST_BINDING = '__velmoHost';
/** Global of the app's page that takes the host's events and questions. */
export const PAGE_RECEIVER = '__velmoDesktopPage';
/** Global of the app's page with what the host starts it with. */
export const PAGE_START = '__velmoDesktopStart';

export interface PageStart {
  readonly buildSettings: BuildSettings;
  readonly exportsFolder: string;
}

/** What the app's page asks the host to open for one web view. */
export interface WebViewSpec {
  readonly key: string;
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  readonly userScripts: readonly UserScript[];
  readonly handlerName: string | null;
  readonly width: number;
  readonly height: number;
}

export type WebViewControllerCall =
  | { readonly op: 'loadUrl'; readonly url: string }
  | { readonly op: 'reload' | 'stopLoading' | 'currentUrl' | 'canGoBack' | 'goBack' }
  | { readonly op: 'callAsyncJavaScript'; readonly body: string; readonly args: Readonly<Record<string, PageValue>> };

/** A point on the cast, and the size the cast had there, in the window's CSS pixels. */
export interface CastPoint {
  readonly x: number;
  readonly y: number;
  readonly castWidth: number;
  readonly castHeight: number;
}

export type WebViewInput =
  | ({ readonly kind: 'mouse'; readonly action: 'down' | 'up' | 'move' } & CastPoint)
  | ({ readonly kind: 'wheel'; readonly deltaX: number; readonly deltaY: number } & CastPoint)
  | { readonly kind: 'key'; readonly key: string };

export interface WireHttpRequest {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly bodyBase64?: string;
  readonly bodyText?: string;
  readonly timeoutMs?: number;
}

/** The host's operations, as the page calls them. */
export interface HostOperations {
  secureStoreRead(key: string): Promise<string | null>;
  secureStoreWrite(key: string, value: string): Promise<void>;
  secureStoreDelete(key: string): Promise<void>;
  applicationSupport(): Promise<string>;
  externalStorage(): Promise<string | null>;
  fileExists(path: string): Promise<boolean>;
  fileCreate(path: string, recursive: boolean): Promise<void>;
  /** Opens a file for writing a part at a time; resolves to the handle that the parts name. */
  fileOpenForWriting(path: string): Promise<number>;
  fileAppendBase64(handle: number, base64: string): Promise<void>;
  fileClose(handle: number): Promise<void>;
  fileRename(from: string, to: string): Promise<void>;
  fileRemove(path: string): Promise<void>;
  httpSend(request: WireHttpRequest): Promise<{ status: number; bodyBase64: string }>;
  httpDownload(url: string, headers: Readonly<Record<string, string>>, toFile: string): Promise<{ status: number }>;
  /** Saves the files where a person can open them; resolves to the places they were saved to. */
  shareFiles(paths: readonly string[]): Promise<string[]>;
  invokeChannel(channel: string, method: string, argument: ChannelValue | null): Promise<ChannelValue | null>;
  deleteCookies(url: string, path: string, domain: string | null): Promise<void>;
  deleteOrigin(origin: string): Promise<void>;
  webViewOpen(id: string, spec: WebViewSpec): Promise<void>;
  webViewClose(id: string): Promise<void>;
  webViewResize(id: string, width: number, height: number): Promise<void>;
  webViewInput(id: string, input: WebViewInput): Promise<void>;
  webViewControl(id: string, call: WebViewControllerCall): Promise<string | boolean | null>;
  log(line: string): Promise<void>;
  closeApp(): Promise<void>;
}

export type HostOperationName = keyof HostOperations;

/** An operation's outcome as it crosses the channel: errors keep their kind and code. */
export type HostAnswer =
  | { readonly ok: unknown }
  | { readonly error: { readonly name: string; readonly code: string | null; readonly message: string } };

/** What a web view of the host tells the page; each is answered by the web view's configuration. */
export type WebViewEvent =
  | { readonly kind: 'created' }
  | { readonly kind: 'loadStart' | 'loadStop'; readonly url: string | null }
  | { readonly kind: 'loadError'; readonly event: LoadErrorEvent }
  | { readonly kind: 'httpError'; readonly event: HttpErrorEvent }
  | { readonly kind: 'renderProcessGone' | 'contentProcessTerminated' }
  | { readonly kind: 'handlerCall'; readonly args: readonly unknown[] }
  | { readonly kind: 'frame'; readonly jpegBase64: string };

/** Questions whose answers the host waits for. */
export interface WebViewQuestions {
  decideNavigation: { request: NavigationRequest; answer: NavigationDecision };
  permissionRequest: { request: DevicePermissionRequest; answer: DevicePermissionAnswer };
  geolocationPrompt: { request: string; answer: GeolocationAnswer };
}

export type WebViewQuestion = {
  [K in keyof WebViewQuestions]: { readonly kind: K; readonly request: WebViewQuestions[K]['request'] };
}[keyof WebViewQuestions];

/** The page's receiver of the host's events and questions. */
export interface PageReceiver {
  webViewEvent(id: string, event: WebViewEvent): void;
  webViewQuestion(id: string, question: WebViewQuestion): unknown;
}
