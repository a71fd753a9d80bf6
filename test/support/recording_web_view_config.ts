import {
  DEFAULT_WEB_VIEW_SETTINGS,
  type DevicePermissionAnswer,
  type DevicePermissionRequest,
  type GeolocationAnswer,
  type HttpErrorEvent,
  type LoadErrorEvent,
  type NavigationDecision,
  type NavigationRequest,
  type UserScript,
  type WebViewConfig,
  type WebViewController,
  type WebViewSettings,
} from '../../platform/web_view';

/** Everything a web view reported, in order; `timeline` interleaves the load events. */
export class WebViewEvents {
  controller: WebViewController | null = null;
  readonly timeline: string[] = [];
  readonly loadErrors: LoadErrorEvent[] = [];
  readonly httpErrors: HttpErrorEvent[] = [];
  readonly navigations: NavigationRequest[] = [];
  readonly handlerCalls: (readonly unknown[])[] = [];
  readonly permissionRequests: DevicePermissionRequest[] = [];
  readonly geolocationPrompts: string[] = [];
  renderProcessGone = 0;

  /** The controller `onCreated` handed over. */
  get created(): WebViewController {
    if (this.controller === null) throw new Error('the web view has not been created');
    return this.controller;
  }

  stops(): number {
    // Failed loads add "error ..." entries, which do not count: "start u", "error u main t", "stop
    // u" gives 1.
    return this.timeline.filter((entry) => entry.startsWith('stop ')).length;
  }
}

export interface RecordingOptions {
  readonly settings?: Partial<WebViewSettings>;
  readonly userScripts?: readonly UserScript[];
  /** The JavaScript handler's name; no handler when null. */
  readonly handlerName?: string | null;
  readonly decide?: (request: NavigationRequest) => NavigationDecision;
  readonly geolocation?: (origin: string) => Promise<GeolocationAnswer>;
  readonly permission?: (request: DevicePermissionRequest) => DevicePermissionAnswer;
}

/** A web view configuration that records every callback and answers with `options` (default: allow all). */
export function recordingConfig(
  initialUrl: string,
  options: RecordingOptions = {},
): { config: WebViewConfig; events: WebViewEvents } {
  const events = new WebViewEvents();
  const handlerName = options.handlerName === undefined ? 'appInterface' : options.handlerName;
  const config: WebViewConfig = {
    key: initialUrl,
    accessibleName: 'test page',
    initialUrl,
    settings: { ...DEFAULT_WEB_VIEW_SETTINGS, interceptNavigation: true, ...options.settings },
    userScripts: options.userScripts ?? [],
    javaScriptHandler: handlerName === null ? null : { name: handlerName, onCall: (args) => void events.handlerCalls.push(args) },
    navigationAllowRule: null,
    onCreated: (controller) => {
      events.controller = controller;
    },
    onLoadStart: (url) => void events.timeline.push(`start ${url}`),
    onLoadStop: (url) => void events.timeline.push(`stop ${url}`),
    onLoadError: (event) => {
      events.loadErrors.push(event);
      events.timeline.push(`error ${event.url} ${event.isMainFrame ? 'main' : 'sub'} ${event.type}`);
    },
    onHttpError: (event) => void events.httpErrors.push(event),
    onRenderProcessGone: () => void events.renderProcessGone++,
    onContentProcessTerminated: () => undefined,
    onPermissionRequest: (request) => {
      events.permissionRequests.push(request);
      return options.permission?.(request) ?? { action: 'deny', resources: request.resources };
    },
    onGeolocationPrompt: async (origin) => {
      events.geolocationPrompts.push(origin);
      return options.geolocation?.(origin) ?? { allow: false, origin, retain: false };
    },
    decideNavigation: (request) => {
      events.navigations.push(request);
      return options.decide?.(request) ?? 'allow';
    },
  };
  return { config, events };
}
