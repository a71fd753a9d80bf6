import { act, render } from '@testing-library/react-native';
import vm from 'vm';
import { flushPromises } from '../testing';
import {
  DEFAULT_WEB_VIEW_SETTINGS,
  type NavigationDecision,
  type WebViewConfig,
  type WebViewController,
} from '../web_view';
import { nativeWebViewFacility } from './web_view';

interface MockWebView {
  props: Record<string, any>;
  commands: { injectJavaScript: jest.Mock; reload: jest.Mock; stopLoading: jest.Mock; goBack: jest.Mock };
  unmounted: boolean;
}

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const mounted: MockWebView[] = [];
  const WebView = React.forwardRef<unknown, Record<string, unknown>>((props, ref) => {
    const [instance] = React.useState<MockWebView>(() => {
      const created: MockWebView = {
        props,
        commands: { injectJavaScript: jest.fn(), reload: jest.fn(), stopLoading: jest.fn(), goBack: jest.fn() },
        unmounted: false,
      };
      mounted.push(created);
      return created;
    });
    instance.props = props;
    React.useImperativeHandle(ref, () => instance.commands, [instance]);
    React.useEffect(
      () => () => {
        instance.unmounted = true;
      },
      [instance],
    );
    return React.createElement(View, { testID: 'library-web-view' });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, mockMounted: mounted };
});

const mounted: MockWebView[] = jest.requireMock('react-native-webview').mockMounted;
const SERVICE = 'https://gps.velmo.co.il';
const SCRIPT = "window.appInterface = { postMessage: function (m) { window.__velmoCallHandler('appInterface', m); } };";

function makeConfig(overrides: Partial<WebViewConfig> = {}) {
  const calls = { handler: [] as unknown[][], created: [] as WebViewController[], events: [] as unknown[] };
  const config: WebViewConfig = {
    key: `${SERVICE}/map`,
    initialUrl: `${SERVICE}/map`,
    settings: {
      ...DEFAULT_WEB_VIEW_SETTINGS,
      interceptNavigation: true,
      supportZoom: false,
      builtInZoomControls: false,
      handlerAllowedOrigins: ['^https://gps\\.velmo\\.co\\.il$'],
    },
    userScripts: [{ source: SCRIPT, injectionTime: 'documentStart', mainFrameOnly: true, allowedOrigins: ['*'] }],
    javaScriptHandler: { name: 'appInterface', onCall: (args) => void calls.handler.push([...args]) },
    navigationAllowRule: null,
    onCreated: (controller) => void calls.created.push(controller),
    onLoadStart: (url) => void calls.events.push(['start', url]),
    onLoadStop: (url) => void calls.events.push(['stop', url]),
    onLoadError: (event) => void calls.events.push(['error', event]),
    onHttpError: (event) => void calls.events.push(['http', event]),
    onRenderProcessGone: () => void calls.events.push(['gone']),
    onContentProcessTerminated: () => void calls.events.push(['terminated']),
    onPermissionRequest: (request) => ({ action: 'deny', resources: request.resources }),
    onGeolocationPrompt: async (origin) => ({ allow: false, origin, retain: false }),
    decideNavigation: () => 'allow',
    ...overrides,
  };
  return { config, calls };
}

async function show(config: WebViewConfig) {
  mounted.length = 0;
  const View = nativeWebViewFacility.View;
  const view = await render(<View config={config} />);
  return { view, web: () => mounted[mounted.length - 1] };
}

/** Runs the binding's page scripts in a bare page of `origin` and returns what the page posts. */
function fakePage(origin: string) {
  const posted: string[] = [];
  const listeners = new Map<string, (() => void)[]>();
  const page: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
    location: { origin },
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    dispatchEvent: (event: { type: string }) => listeners.get(event.type)?.forEach((listener) => listener()),
    Event: class {
      constructor(readonly type: string) {}
    },
  };
  page.window = page;
  const context = vm.createContext(page);
  return { posted, run: (script: string) => vm.runInContext(script, context), page };
}

function message(web: MockWebView, data: string, url = SERVICE) {
  web.props.onMessage({ nativeEvent: { data, url } });
}

const loadEvent = (url: string, loading: boolean, canGoBack = false) => ({
  nativeEvent: { url, loading, canGoBack, title: '', canGoForward: false, lockIdentifier: 0 },
});

describe('the phone web view', () => {
  it('starts at the initial address with the settings of the configuration', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);

    expect(calls.created).toHaveLength(1);
    expect(web().props).toMatchObject({
      source: { uri: `${SERVICE}/map` },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      geolocationEnabled: true,
      thirdPartyCookiesEnabled: true,
      setSupportMultipleWindows: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
    });
    expect(web().props.injectedJavaScriptBeforeContentLoaded).toContain(SCRIPT);
    expect(web().props.injectedJavaScript).toBe(web().props.injectedJavaScriptBeforeContentLoaded);
  });

  it('gives the page a handler call that reaches the handler only from the allowed top document', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);
    const page = fakePage(SERVICE);
    let ready = 0;
    (page.page.addEventListener as (type: string, listener: () => void) => void)('velmoPlatformReady', () => ready++);

    page.run(web().props.injectedJavaScriptBeforeContentLoaded);
    // The second run, after the page loaded, finds the bridge installed.
    page.run(web().props.injectedJavaScript);
    page.run("window.appInterface.postMessage('login|t');");
    for (const data of page.posted) message(web(), data);
    message(web(), page.posted[0], 'https://evil.org');
    message(web(), JSON.stringify({ call: 'appInterface', args: ['forged'] }));

    expect(ready).toBe(1);
    expect(calls.handler).toEqual([['login|t']]);
  });

  it.each<[string, NavigationDecision | Error, boolean]>([
    ['allow', 'allow', true],
    ['cancel', 'cancel', false],
    ['a failing decision', new Error('bug'), false],
  ])('answers the library at once: %s gives %s', async (_, answer, shouldStart) => {
    const decide = jest.fn(() => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const { config } = makeConfig({ decideNavigation: decide });
    const { web } = await show(config);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(web().props.onShouldStartLoadWithRequest({ url: 'mailto:a@b.c' })).toBe(shouldStart);
    expect(decide).toHaveBeenCalledWith({ url: 'mailto:a@b.c', isMainFrame: null });
    error.mockRestore();
  });

  it('leaves navigation alone when the configuration does not intercept it', async () => {
    const { config } = makeConfig();
    const { web } = await show({ ...config, settings: { ...config.settings, interceptNavigation: false } });
    expect(web().props.onShouldStartLoadWithRequest).toBeUndefined();
  });

  it('reports page loads, not history changes of a loaded page', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);

    web().props.onLoadStart(loadEvent(`${SERVICE}/map`, true));
    web().props.onLoad(loadEvent(`${SERVICE}/map`, false));
    web().props.onLoadStart(loadEvent(`${SERVICE}/map/vehicle/1`, false));

    expect(calls.events).toEqual([
      ['start', `${SERVICE}/map`],
      ['stop', `${SERVICE}/map`],
    ]);
  });

  it('reports load errors instead of the library overlay, and HTTP errors of the main frame', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);
    const preventDefault = jest.fn();
    const failure = { url: `${SERVICE}/map`, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };

    web().props.onError({ nativeEvent: failure, preventDefault });
    web().props.onLoadSubResourceError({ nativeEvent: { ...failure, code: 3 } });
    web().props.onHttpError({ nativeEvent: { url: `${SERVICE}/map`, statusCode: 503 } });

    expect(preventDefault).toHaveBeenCalled();
    expect(calls.events).toEqual([
      ['error', { url: `${SERVICE}/map`, isMainFrame: true, type: 'hostLookup', description: failure.description }],
      [
        'error',
        { url: `${SERVICE}/map`, isMainFrame: false, type: 'serverCertificateUntrusted', description: failure.description },
      ],
      ['http', { url: `${SERVICE}/map`, isMainFrame: true, statusCode: 503 }],
    ]);
  });

  it('answers the address and history the library last reported, and drives the view', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);
    const controller = calls.created[0];

    web().props.onNavigationStateChange(loadEvent(`${SERVICE}/reports`, false, true).nativeEvent);
    await controller.goBack();
    await controller.reload();

    await expect(controller.currentUrl()).resolves.toBe(`${SERVICE}/reports`);
    await expect(controller.canGoBack()).resolves.toBe(true);
    expect(web().commands.goBack).toHaveBeenCalledTimes(1);
    expect(web().commands.reload).toHaveBeenCalledTimes(1);
  });

  it('loads an address as a navigation of the page, once the page has a document', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);
    let accepted = false;

    void calls.created[0].loadUrl(`${SERVICE}/event/1`).then(() => (accepted = true));
    await flushPromises();
    expect(web().commands.injectJavaScript).not.toHaveBeenCalled();

    web().props.onLoadStart(loadEvent(`${SERVICE}/map`, true));
    await flushPromises();

    expect(accepted).toBe(true);
    const page = fakePage(SERVICE);
    const assign = jest.fn();
    page.page.location = { origin: SERVICE, assign };
    page.run(web().commands.injectJavaScript.mock.calls[0][0]);
    expect(assign).toHaveBeenCalledWith(`${SERVICE}/event/1`);
  });

  it('waits for a page call to finish in the page, or for the page to be replaced', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);
    const controller = calls.created[0];
    const page = fakePage(SERVICE);
    let finished = 0;

    void controller.callAsyncJavaScript('window.got = token;', { token: 'abc' }).then(() => finished++);
    void controller.callAsyncJavaScript('await new Promise(function () {});', {}).then(() => finished++);
    page.run(web().commands.injectJavaScript.mock.calls[0][0]);
    await flushPromises();
    for (const data of page.posted) message(web(), data);
    await flushPromises();
    expect(page.page.got).toBe('abc');
    expect(finished).toBe(1);

    web().props.onLoadStart(loadEvent(`${SERVICE}/login`, true));
    await flushPromises();
    expect(finished).toBe(2);
  });

  it('remounts the view at the last address when its renderer is gone, and reports it', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);
    const dead = web();
    web().props.onNavigationStateChange(loadEvent(`${SERVICE}/reports`, false).nativeEvent);

    await act(async () => web().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    await calls.created[0].reload();

    expect(dead.unmounted).toBe(true);
    expect(web()).not.toBe(dead);
    expect(web().props.source).toEqual({ uri: `${SERVICE}/reports` });
    expect(dead.commands.reload).not.toHaveBeenCalled();
    expect(web().commands.reload).toHaveBeenCalledTimes(1);
    expect(calls.events).toEqual([['gone']]);
    expect(calls.created).toHaveLength(1);
  });

  it('is a new web view with a new controller under a new key, and lets running calls go when removed', async () => {
    const { config, calls } = makeConfig();
    const { view } = await show(config);
    const running = calls.created[0].callAsyncJavaScript('return;', {});

    await view.rerender(<nativeWebViewFacility.View config={{ ...config, key: 'other' }} />);
    await running;

    expect(calls.created).toHaveLength(2);
    expect(calls.created[1]).not.toBe(calls.created[0]);
  });
});
