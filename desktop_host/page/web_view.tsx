/*
 * Shows a page that runs in the host as a stream of pictures and sends the person's input back to
 * it. Opening registers an endpoint under a fresh id and then asks the host for the page; from
 * then on the host's messages reach `deliver` or `answer` through the receiver. `deliver` calls
 * the configuration's callbacks or sets the next picture, and `answer` returns the app's decision.
 * The app steers the page through the controller it gets on creation, which uses the same id.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type WheelEvent } from 'react';
import type { WebViewConfig, WebViewController, WebViewFacility } from '../../platform/web_view';
import type { WebViewControllerCall, WebViewEvent, WebViewInput, WebViewQuestion } from '../channel';
import { callHost } from './host_client';
import { attachWebView } from './receiver';

/**
 * Counts up and is not reset when a view closes, so a late event for a closed view cannot reach a
 * newer one under the same id.
 */
let opened = 0;

/**
 * The web view on the desktop: the host opens the service's page as a page of its own and casts it into
 * this box; pointer, wheel and keys in the box are played back on that page. The configuration's
 * callbacks answer the host's events and questions, so the app's own navigation policy, handler and
 * load handling decide, as on the phone. A new key is a new web view.
 */
function DesktopWebViewBox({ config }: { config: WebViewConfig }) {
  // The endpoint is made once per key but must call the callbacks of the newest render; reading
  // them through this ref avoids reopening the page whenever the configuration object changes.
  const latest = useRef(config);
  // Has no dependency list, so it runs after every commit, and as a layout effect it runs before
  // the effect below reads the ref.
  useLayoutEffect(() => {
    latest.current = config;
  });
  const box = useRef<HTMLDivElement>(null);
  const viewId = useRef<string | null>(null);
  const [frame, setFrame] = useState<string | null>(null);

  useEffect(() => {
    const id = `web-view-${++opened}`;
    viewId.current = id;
    const element = box.current;
    const { width, height } = element?.getBoundingClientRect() ?? { width: 0, height: 0 };
    // Attached before the host is asked to open: the receiver drops events for an unknown id and
    // throws on questions, so the page's first ones would otherwise be lost.
    const detach = attachWebView(id, {
      onEvent: (event) => deliver(latest.current, event, id, setFrame),
      answer: (question) => answer(latest.current, question),
    });
    const current = latest.current;
    void callHost('webViewOpen', id, {
      key: current.key,
      initialUrl: current.initialUrl,
      settings: current.settings,
      userScripts: current.userScripts,
      handlerName: current.javaScriptHandler?.name ?? null,
      width,
      height,
    });
    const resized = new ResizeObserver(([entry]) => {
      void callHost('webViewResize', id, entry.contentRect.width, entry.contentRect.height);
    });
    if (element) resized.observe(element);
    // Detaching before the close means that events still under way are dropped instead of reaching
    // the app's callbacks. Clearing `viewId` stops input from being sent to the closing page.
    return () => {
      resized.disconnect();
      detach();
      viewId.current = null;
      void callHost('webViewClose', id);
    };
  }, [config.key]);

  const send = (input: WebViewInput) => {
    if (viewId.current !== null) void callHost('webViewInput', viewId.current, input);
  };
  // Turns window coordinates into box coordinates: with the box at left 20, top 100, a click at
  // 220, 400 becomes 200, 300. The box's size goes along because the point only has meaning
  // relative to it.
  const at = (event: MouseEvent | WheelEvent) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top, castWidth: rect.width, castHeight: rect.height };
  };
  // Pressing focuses the box so that later keys arrive here. Moves are sent only while a button is
  // held, which carries drags but spares the host a call for every hover.
  const mouse = (action: 'down' | 'up' | 'move', event: MouseEvent) => {
    if (action === 'down') box.current?.focus();
    if (action !== 'move' || event.buttons !== 0) send({ kind: 'mouse', action, ...at(event) });
  };
  const key = (event: KeyboardEvent) => {
    // Keeps the browser from acting on the key itself, such as Tab moving the focus out of the
    // box.
    event.preventDefault();
    send({ kind: 'key', key: event.key });
  };

  return (
    // The box takes the focus and every key for the page it shows; the cast inside it is the page's picture,
    // named as the web view is.
    <div
      ref={box}
      tabIndex={0}
      role="application"
      aria-label={config.accessibleName}
      data-testid="desktop-web-view"
      style={{ flex: 1, position: 'relative', overflow: 'hidden', outline: 'none', backgroundColor: '#fff' }}
      onMouseDown={(event) => mouse('down', event)}
      onMouseUp={(event) => mouse('up', event)}
      onMouseMove={(event) => mouse('move', event)}
      onWheel={(event) => send({ kind: 'wheel', ...at(event), deltaX: event.deltaX, deltaY: event.deltaY })}
      onKeyDown={key}
    >
      {frame === null ? null : (
        <img
          src={frame}
          alt={config.accessibleName}
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', userSelect: 'none' }}
        />
      )}
    </div>
  );
}

/**
 * Takes the configuration as an argument, so each event is handled by the callbacks current at its
 * arrival. A frame is the one kind that stays in this component: it replaces the previous picture
 * and does not reach the app.
 */
function deliver(config: WebViewConfig, event: WebViewEvent, id: string, setFrame: (frame: string) => void): void {
  switch (event.kind) {
    case 'created':
      config.onCreated(remoteController(id));
      return;
    case 'loadStart':
      config.onLoadStart(event.url);
      return;
    case 'loadStop':
      config.onLoadStop(event.url);
      return;
    case 'loadError':
      config.onLoadError(event.event);
      return;
    case 'httpError':
      config.onHttpError(event.event);
      return;
    case 'renderProcessGone':
      config.onRenderProcessGone();
      return;
    case 'contentProcessTerminated':
      config.onContentProcessTerminated();
      return;
    case 'handlerCall':
      config.javaScriptHandler?.onCall(event.args);
      return;
    case 'frame':
      setFrame(`data:image/jpeg;base64,${event.jpegBase64}`);
  }
}

/**
 * The callback's result is returned as it is, be it a value or a promise; waiting for it is left
 * to the caller.
 */
function answer(config: WebViewConfig, question: WebViewQuestion): unknown {
  switch (question.kind) {
    case 'decideNavigation':
      return config.decideNavigation(question.request);
    case 'permissionRequest':
      return config.onPermissionRequest(question.request);
    case 'geolocationPrompt':
      return config.onGeolocationPrompt(question.request);
  }
}

/**
 * Holds only the id, so the app can keep it across renders. Commands wait for the host's reply and
 * discard it, while `canGoBack` counts any reply other than true as no.
 */
function remoteController(id: string): WebViewController {
  const control = (call: WebViewControllerCall) => callHost('webViewControl', id, call);
  return {
    loadUrl: async (url) => void (await control({ op: 'loadUrl', url })),
    reload: async () => void (await control({ op: 'reload' })),
    stopLoading: async () => void (await control({ op: 'stopLoading' })),
    currentUrl: async () => (await control({ op: 'currentUrl' })) as string | null,
    canGoBack: async () => (await control({ op: 'canGoBack' })) === true,
    goBack: async () => void (await control({ op: 'goBack' })),
    callAsyncJavaScript: async (body, args) => void (await control({ op: 'callAsyncJavaScript', body, args })),
  };
}

export const desktopWebViewFacility: WebViewFacility = { View: DesktopWebViewBox };
