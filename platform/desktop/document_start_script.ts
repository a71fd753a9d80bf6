import { PAGE_HANDLER_CALL, PAGE_PLATFORM_READY_EVENT, type UserScript } from '../web_view';

/** Global of every frame through which the page reaches the app (a Playwright binding). */
export const BRIDGE_BINDING = '__velmoDesktopBridge';
/** Global of every frame through which the page hands over a link to another application's address. */
export const OTHER_APPLICATION_LINK_BINDING = '__velmoDesktopOtherApplicationLink';
/** Global of every frame through which the page asks for a device permission. */
export const PERMISSION_BINDING = '__velmoDesktopPermission';

export interface DocumentStartOptions {
  readonly userScripts: readonly UserScript[];
  /** Origin patterns (regular-expression source) of documents that get the handler call; none when null. */
  readonly handlerOrigins: readonly string[] | null;
  readonly handlerMainFrameOnly: boolean;
  /** Whether `window.open` and links to other windows load in the web view itself. */
  readonly singleWindow: boolean;
}

const HANDLER_CALL_PROPERTY = PAGE_HANDLER_CALL.replace(/^window\./, '');

/**
 * The one script that runs at the start of every document in every frame, before the page's own scripts:
 * it gives the allowed top document the handler call, runs the user scripts where their frame and origin
 * rules let them, fires the platform-ready event, and routes the page's permission requests to the app.
 * The app's side checks the calling frame again; what this script leaves out only spares the page calls
 * that would be refused.
 */
export function documentStartScript(options: DocumentStartOptions): string {
  const userScripts = options.userScripts
    .map(
      (script) => `  if (${script.mainFrameOnly ? 'isTop && ' : ''}originAllowed(${JSON.stringify(script.allowedOrigins)})) {
    try {
${script.source}
    } catch (error) {
      console.error(error);
    }
  }`,
    )
    .join('\n');
  return `(() => {
  const isTop = window.top === window;
  const origin = window.origin;
  const bridge = window[${JSON.stringify(BRIDGE_BINDING)}];
  const askPermission = window[${JSON.stringify(PERMISSION_BINDING)}];
  const handOver = window[${JSON.stringify(OTHER_APPLICATION_LINK_BINDING)}];
  const ownSchemes = ['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:'];
  const otherApplicationLink = (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (link === null) return null;
    try {
      return ownSchemes.includes(new URL(link.href).protocol) ? null : link.href;
    } catch {
      return null;
    }
  };
  const originAllowed = (rules) => rules.some((rule) => rule === '*' || rule === origin ||
    (rule.includes('://*.') && originMatchesWildcard(rule)));
  const originMatchesWildcard = (rule) => {
    const [scheme, rest] = rule.split('://*.');
    return origin.startsWith(scheme + '://') && origin.endsWith('.' + rest);
  };
  const handlerOrigins = ${JSON.stringify(options.handlerOrigins)};
  const handlerAllowed = handlerOrigins !== null && typeof bridge === 'function' &&
    (isTop || !${JSON.stringify(options.handlerMainFrameOnly)}) &&
    handlerOrigins.some((pattern) => new RegExp(pattern).test(origin));
  if (handlerAllowed) {
    Object.defineProperty(window, ${JSON.stringify(HANDLER_CALL_PROPERTY)}, {
      value: (name, ...args) => { bridge(name, ...args).catch(() => {}); },
      configurable: false,
      writable: false,
    });
  }
${permissionHooks()}
${otherApplicationHooks()}
${options.singleWindow ? singleWindowHooks() : ''}
${userScripts}
  if (handlerAllowed) window.dispatchEvent(new Event(${JSON.stringify(PAGE_PLATFORM_READY_EVENT)}));
})();
`;
}

/** Geolocation and camera or microphone requests wait for the app's answer before Chromium sees them. */
function permissionHooks(): string {
  return `  if (typeof askPermission === 'function') {
    const geolocation = navigator.geolocation;
    if (geolocation) {
      const denied = () => ({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
      const whenAllowed = (failure, go) => askPermission('geolocation', []).then(
        (allowed) => { if (allowed) go(); else if (typeof failure === 'function') failure(denied()); },
        () => { if (typeof failure === 'function') failure(denied()); });
      const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
      const watchPosition = geolocation.watchPosition.bind(geolocation);
      const clearWatch = geolocation.clearWatch.bind(geolocation);
      // The page gets its watch id at once; the engine's id exists only once the app has answered.
      const watches = new Map();
      let nextWatch = 1;
      geolocation.getCurrentPosition = (success, failure, settings) =>
        void whenAllowed(failure, () => getCurrentPosition(success, failure, settings));
      geolocation.watchPosition = (success, failure, settings) => {
        const id = nextWatch++;
        watches.set(id, null);
        whenAllowed(failure, () => { if (watches.has(id)) watches.set(id, watchPosition(success, failure, settings)); });
        return id;
      };
      geolocation.clearWatch = (id) => {
        const engineId = watches.get(id);
        watches.delete(id);
        if (engineId !== null && engineId !== undefined) clearWatch(engineId);
      };
    }
    const media = navigator.mediaDevices;
    if (media && typeof media.getUserMedia === 'function') {
      const original = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const resources = [];
        if (constraints && constraints.video) resources.push('camera');
        if (constraints && constraints.audio) resources.push('microphone');
        const granted = await askPermission('media', resources);
        if (!granted) throw new DOMException('Permission denied', 'NotAllowedError');
        return original(constraints);
      };
    }
  }`;
}

/**
 * A followed link to another application's address goes to the app instead of to Chromium, whose prompt
 * for it would take the page's input. The page's own handlers see the click first and may cancel it.
 */
function otherApplicationHooks(): string {
  return `  if (typeof handOver === 'function') {
    window.addEventListener('click', (event) => {
      const address = otherApplicationLink(event);
      if (address === null || event.defaultPrevented) return;
      event.preventDefault();
      handOver(address).catch(() => {});
    });
  }`;
}

/** Without multiple windows, what would open a new window loads in this one, as on the phone. */
function singleWindowHooks(): string {
  return `  if (isTop) {
    window.open = (url) => {
      if (url !== undefined && url !== null && String(url) !== '') location.assign(String(url));
      return null;
    };
    const opensNewWindow = (target) => target !== '' && !['_self', '_parent', '_top'].includes(target.toLowerCase());
    window.addEventListener('click', (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href][target]') : null;
      if (link === null || event.defaultPrevented || !opensNewWindow(link.target) || otherApplicationLink(event) !== null) return;
      event.preventDefault();
      location.assign(link.href);
    }, true);
  }`;
}
