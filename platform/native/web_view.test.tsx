import { act, render } from '@testing-library/react-native';
import vm from 'vm';
import { URL as PhoneURL } from 'whatwg-url-minimum';
import type { VelmoWebViewEvents, VelmoWebViewHandle, VelmoWebViewProps } from '../../modules/velmo-web-view';
import { LoadErrorKind } from '../../app/error_screen';
import { onHttpError, onLoadError, onLoadStart, onLoadStop } from '../../app/main_screen/web_view_callbacks';
import { LOAD_URL_CASES } from '../../test/support/load_url_cases';
import { PlatformError } from '../errors';
import { flushPromises } from '../testing';
import {
  DEFAULT_WEB_VIEW_SETTINGS,
  type NavigationAllowRule,
  type NavigationDecision,
  type WebViewConfig,
  type WebViewController,
} from '../web_view';
import { nativeWebViewFacility } from './web_view';

/** One mounted stand-in of the native view: its props and the functions of its ref. */
interface StandIn {
  /**
   * Replaced on each render, so an event fired later reaches the handlers of the latest render.
   */
  props: VelmoWebViewProps;
  /**
   * Keyed by the handle's own type, so a command added to the native view but not mocked here is a
   * type error.
   */
  native: Record<keyof VelmoWebViewHandle, jest.Mock>;
  unmounted: boolean;
}

// Jest hoists this call above the imports, so the factory cannot use them and requires React
// itself. It exposes its list as an extra export, through which the tests reach the mounted views.
jest.mock('../../modules/velmo-web-view', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const mounted: StandIn[] = [];
  const NativeView = React.forwardRef<VelmoWebViewHandle, VelmoWebViewProps>((props, ref) => {
    const [standIn] = React.useState<StandIn>(() => {
      const native = {
        loadUrl: jest.fn(async () => undefined),
        reload: jest.fn(async () => undefined),
        stopLoading: jest.fn(async () => undefined),
        canGoBack: jest.fn(async () => true),
        goBack: jest.fn(async () => undefined),
        currentUrl: jest.fn(async () => 'https://gps.velmo.co.il/reports'),
        evaluate: jest.fn(async () => true),
        answerGeolocation: jest.fn(async () => undefined),
        answerPermission: jest.fn(async () => undefined),
      };
      const created: StandIn = { props, native, unmounted: false };
      mounted.push(created);
      return created;
    });
    standIn.props = props;
    // Hands the mocks out as the view's ref, so commands sent by the code under test land on them.
    React.useImperativeHandle(ref, () => standIn.native, [standIn]);
    React.useEffect(
      () => () => {
        // Runs as an effect cleanup; the dependency does not change during a mount, so the flag is
        // set at unmount and not on a rerender.
        standIn.unmounted = true;
      },
      [standIn],
    );
    return React.createElement(View, { testID: 'velmo-web-view' });
  });
  NativeView.displayName = 'VelmoWebView';
  return { velmoWebView: () => NativeView, mockMounted: mounted };
});

/**
 * This is the very array the factory pushes to, so it has to be emptied in place; assigning a new
 * array would cut the tests off from later mounts.
 */
const mounted: StandIn[] = jest.requireMock('../../modules/velmo-web-view').mockMounted;
const SERVICE = 'https://gps.velmo.co.il';
/**
 * Looks up `__velmoCallHandler` when the page posts, not when the object is defined, so this
 * script does not need the function to exist yet.
 */
const SCRIPT = "window.appInterface = { postMessage: function (m) { window.__velmoCallHandler('appInterface', m); } };";
/**
 * The origin doubles as the service origin: the view derives from it whether there is a bridge and
 * where page calls may run.
 */
const RULE: NavigationAllowRule = {
  origin: SERVICE,
  blockedPaths: ['/change-server'],
  handOffQueryKeys: ['response_type', 'client_id', 'redirect_uri', 'scope'],
  exportWords: ['xlsx'],
  maxUrlLength: 8192,
};

/**
 * Overrides are spread last and shallowly. An overridden `settings` replaces the whole object, and
 * an overridden callback no longer records into `calls`.
 */
function makeConfig(overrides: Partial<WebViewConfig> = {}) {
  const calls = { handler: [] as unknown[][], created: [] as WebViewController[], events: [] as unknown[] };
  const config: WebViewConfig = {
    key: `${SERVICE}/map`,
    accessibleName: 'VELMO GPS',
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
    navigationAllowRule: RULE,
    onCreated: (controller) => void calls.created.push(controller),
    onLoadStart: (url) => void calls.events.push(['start', url]),
    onLoadStop: (url) => void calls.events.push(['stop', url]),
    onLoadError: (event) => void calls.events.push(['error', event]),
    onHttpError: (event) => void calls.events.push(['http', event]),
    onRenderProcessGone: () => void calls.events.push(['gone']),
    onContentProcessTerminated: () => void calls.events.push(['terminated']),
    // Permission requests and geolocation prompts are refused by default, so a grant seen in a
    // test comes from that test's own override.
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

/** Runs scripts in a bare document of `origin`, top or framed, with or without the native bridge object. */
function fakePage(origin: string, { top = true, bridge = true } = {}) {
  const posted: string[] = [];
  const listeners = new Map<string, (() => void)[]>();
  const page: Record<string, unknown> = {
    location: { origin },
    addEventListener: (type: string, listener: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    // Listeners run synchronously inside the dispatch, so a listener must be registered before the
    // script that dispatches the event.
    dispatchEvent: (event: { type: string }) => listeners.get(event.type)?.forEach((listener) => listener()),
    Event: class {
      constructor(readonly type: string) {}
    },
  };
  // Messages are only collected here; nothing reaches the view until the test passes them to
  // `post`.
  if (bridge) page.__velmoNative = { postMessage: (message: string) => posted.push(message) };
  // The document is its own `window`, so what a script assigns to `window` can be read from `page`
  // by the test and as a global by later scripts.
  page.window = page;
  // A framed document gets a different object as `top`, so a script that compares `top` with
  // `window` can tell the two cases apart.
  page.top = top ? page : {};
  const context = vm.createContext(page);
  return { posted, run: (script: string) => vm.runInContext(script, context), page };
}

/**
 * Takes the payload type from the module's event declarations, so a test cannot fire an event with
 * fields of the wrong type.
 */
type NativeEventOf<K extends keyof VelmoWebViewEvents> = Parameters<VelmoWebViewEvents[K]>[0]['nativeEvent'];
function fire<K extends keyof VelmoWebViewEvents>(web: StandIn, name: K, nativeEvent: NativeEventOf<K>) {
  (web.props[name] as (event: { nativeEvent: NativeEventOf<K> }) => void)({ nativeEvent });
}

/**
 * The defaults describe a sender that the view accepts, the service's top document, so a test
 * names just the part it wants to be wrong.
 */
function post(web: StandIn, data: string, origin = SERVICE, isMainFrame = true) {
  fire(web, 'onBridgeMessage', { data, origin, isMainFrame });
}

describe('the phone web view', () => {
  it('builds the native view from the configuration: address, name, settings, rule, script and bridge', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);

    expect(calls.created).toHaveLength(1);
    expect(web().props).toMatchObject({
      initialUrl: `${SERVICE}/map`,
      accessibilityLabel: 'VELMO GPS',
      settings: config.settings,
      allowRule: RULE,
      serviceOrigin: SERVICE,
      bridge: true,
    });
    // Checks for containment because the user script is one part of a larger generated script.
    expect(web().props.documentStartScript).toContain(SCRIPT);
  });

  // The last two columns are the expected script and bridge. The script is null only when handler
  // and user scripts are both missing, so the second and third rows keep theirs although the
  // bridge is off.
  it.each([
    ['no handler and no script (the sign-in view): nothing at all', { javaScriptHandler: null, userScripts: [] }, null, false],
    ['no allow rule: no origin to bridge to', { navigationAllowRule: null }, 'script', false],
    [
      'a rule origin that the handler patterns refuse',
      { navigationAllowRule: { ...RULE, origin: 'https://evil.org' } },
      'script',
      false,
    ],
  ] as const)('%s', async (_, overrides, script, bridge) => {
    const { config } = makeConfig(overrides as Partial<WebViewConfig>);
    const { web } = await show(config);
    expect(web().props.bridge).toBe(bridge);
    // The script's text does not matter here, so it is reduced to present or null to match the
    // table.
    expect(web().props.documentStartScript === null ? null : 'script').toBe(script);
  });

  it('gives the top document of the bridge the handler call before the page runs, and nothing to frames', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);
    const script = web().props.documentStartScript as string;
    const top = fakePage(SERVICE);
    let ready = 0;
    // Registered before the script runs, because the ready event is dispatched during that run and
    // a later listener would miss it.
    (top.page.addEventListener as (type: string, listener: () => void) => void)('velmoPlatformReady', () => ready++);

    top.run(script);
    // The late path runs it again as the page starts and ends: it acts once per document.
    top.run(script);
    // The call goes from the user script's object through the generated handler function into
    // `posted`; the loop below stands for the native side delivering it.
    top.run("window.appInterface.postMessage('login|t');");
    for (const data of top.posted) post(web(), data);
    const framed = fakePage(SERVICE, { top: false });
    framed.run(script);

    // Two runs of the script still give one ready event, and the single handler call below shows
    // that the message was not posted twice.
    expect(ready).toBe(1);
    expect(calls.handler).toEqual([['login|t']]);
    expect(framed.page.appInterface).toBeUndefined();
    expect(framed.page.__velmoCallHandler).toBeUndefined();
    // Without the bridge object (another origin) the page's messages wait in its queue.
    const foreign = fakePage('https://evil.org', { bridge: false });
    foreign.run(script);
    expect(foreign.page.__velmoCallHandler).toBeUndefined();
  });

  it('checks the sender of every bridge message again: top frame, allowed origin, handler name', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);
    // The refused messages below reuse this payload or its argument, so a second entry in the
    // recorded calls would reveal that one of them got through.
    const call = JSON.stringify({ call: 'appInterface', args: ['x'] });

    post(web(), call, 'https://evil.org');
    post(web(), call, SERVICE, false);
    post(web(), JSON.stringify({ call: 'other', args: ['x'] }));
    // This text is not an envelope of the bridge, so it is dropped before a handler name is
    // compared.
    post(web(), 'login|plain text');
    post(web(), call);

    expect(calls.handler).toEqual([['x']]);
  });

  it('loads what the native rule let through without asking, and hands every cancelled navigation to the app', async () => {
    // With "cancel" as the answer no load may follow, which leaves the questions themselves as the
    // thing under test.
    const decide = jest.fn<NavigationDecision, []>(() => 'cancel');
    const { config } = makeConfig({ decideNavigation: decide });
    const { web } = await show(config);

    fire(web(), 'onNavigationCancelled', { url: 'mailto:a@b.c', isMainFrame: false });
    fire(web(), 'onNavigationCancelled', { url: 'https://evil.org/post', isMainFrame: true });

    expect(decide.mock.calls).toEqual([
      [{ url: 'mailto:a@b.c', isMainFrame: false }],
      [{ url: 'https://evil.org/post', isMainFrame: true }],
    ]);
    // Checked after both events, since being asked about an address must not in itself load it.
    expect(web().native.loadUrl).not.toHaveBeenCalled();
  });

  // The columns are the app's answer, whether the main frame asked, and the addresses expected to
  // be loaded. Loading needs both "allow" and the main frame, because `loadUrl` acts on the whole
  // view and would replace the page around a frame.
  it.each<[string, NavigationDecision | Error, boolean, string[]]>([
    ['a main-frame address the app allows after all is loaded', 'allow', true, [`${SERVICE}/x`]],
    ['a sub-frame one cannot be loaded again and stays cancelled', 'allow', false, []],
    ['a decision that throws leaves it cancelled', new Error('bug'), true, []],
  ])('%s', async (_, answer, isMainFrame, loaded) => {
    // The view logs a decision that throws with `console.error`; the spy keeps that expected
    // message out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { config } = makeConfig({
      decideNavigation: () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    const { web } = await show(config);

    fire(web(), 'onNavigationCancelled', { url: `${SERVICE}/x`, isMainFrame });

    expect(web().native.loadUrl.mock.calls.map(([url]) => url)).toEqual(loaded);
    error.mockRestore();
  });

  it('maps load, error and HTTP events onto the configuration', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);

    fire(web(), 'onPageLoadStart', { url: `${SERVICE}/map` });
    fire(web(), 'onPageLoadError', {
      url: `${SERVICE}/map`,
      isMainFrame: true,
      kind: 'network',
      code: -2,
      description: 'net::ERR_NAME',
    });
    fire(web(), 'onPageLoadError', {
      url: `${SERVICE}/a.js`,
      isMainFrame: false,
      kind: 'ssl',
      code: 3,
      description: 'untrusted',
    });
    fire(web(), 'onPageLoadError', { url: null, isMainFrame: true, kind: 'network', code: 3, description: 'odd' });
    fire(web(), 'onPageHttpError', { url: null, isMainFrame: true, statusCode: 503 });
    // A missing address reaches the callback as null. The events share one list, so the comparison
    // below covers their order as well.
    fire(web(), 'onPageLoadStop', { url: null });

    expect(calls.events).toEqual([
      ['start', `${SERVICE}/map`],
      ['error', { url: `${SERVICE}/map`, isMainFrame: true, type: 'hostLookup', description: 'net::ERR_NAME' }],
      ['error', { url: `${SERVICE}/a.js`, isMainFrame: false, type: 'serverCertificateUntrusted', description: 'untrusted' }],
      ['error', { url: null, isMainFrame: true, type: 'unknown', description: 'odd' }],
      ['http', { url: null, isMainFrame: true, statusCode: 503 }],
      ['stop', null],
    ]);
  });

  // The native view reports a navigation's start before its document's status, also for navigations it
  // only learns of from that status (the page's own reload): start, HTTP error, stop.
  it.each([
    ['a link the rule allowed', [`${SERVICE}/reports`, 503]],
    ['the page reloading itself', [`${SERVICE}/map`, 500]],
  ] as const)('shows the error screen for a main-frame 5xx in the phone event order: %s', async (_, [url, status]) => {
    // Stands in for the main screen's state, which the real callbacks change. Its `_setState`
    // applies a change at once, so the result can be read without a render.
    const host = {
      mounted: true,
      _loadError: null as LoadErrorKind | null,
      _showSplash: false,
      _setState: (change: () => void) => change(),
    };
    const { config } = makeConfig({
      onLoadStart: () => onLoadStart(host),
      onLoadStop: () => onLoadStop(host),
      onLoadError: (event) => onLoadError(host, event),
      onHttpError: (event) => onHttpError(host, event),
    });
    const { web } = await show(config);

    fire(web(), 'onPageLoadStart', { url });
    fire(web(), 'onPageHttpError', { url, isMainFrame: true, statusCode: status });
    // The stop comes last on purpose: the error recorded by the HTTP event has to survive it, or
    // the failed page would be shown as loaded.
    fire(web(), 'onPageLoadStop', { url });

    expect(host).toMatchObject({ _loadError: LoadErrorKind.server, _showSplash: false });
  });

  it('passes device permission requests to the app and grants only what it grants of what was asked', async () => {
    // The first answer names the camera but denies, so its list must not count. The second grants
    // the microphone and a geolocation that was not asked for, so only the microphone may come
    // back.
    const answers = [
      { action: 'deny', resources: ['camera'] },
      { action: 'grant', resources: ['microphone', 'geolocation'] },
    ] as const;
    const asked: unknown[] = [];
    const { config } = makeConfig({
      onPermissionRequest: (request) => {
        asked.push(request);
        // The request has just been added, so the first one reads index 0 and the second index 1.
        return answers[asked.length - 1];
      },
    });
    const { web } = await show(config);
    const resources = ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'];

    fire(web(), 'onPermissionAsk', { id: 1, origin: 'https://evil.org', resources: ['android.webkit.resource.VIDEO_CAPTURE'] });
    fire(web(), 'onPermissionAsk', { id: 2, origin: SERVICE, resources });

    expect(asked).toEqual([
      { origin: 'https://evil.org', resources: ['camera'] },
      { origin: SERVICE, resources: ['camera', 'microphone'] },
    ]);
    // Request 1 is still answered, with an empty list, as the native side waits for an answer
    // under that id. Request 2 asked for video and audio and gets audio alone.
    expect(web().native.answerPermission.mock.calls).toEqual([
      [1, []],
      [2, ['android.webkit.resource.AUDIO_CAPTURE']],
    ]);
  });

  it('answers the geolocation prompt with the app answer, and refuses when the answer fails', async () => {
    const prompt = jest
      .fn<Promise<{ allow: boolean; origin: string; retain: boolean }>, [string]>()
      .mockResolvedValueOnce({ allow: true, origin: `${SERVICE}/`, retain: true })
      .mockRejectedValueOnce(new Error('no permission facility'));
    const { config } = makeConfig({ onGeolocationPrompt: prompt });
    const { web } = await show(config);

    fire(web(), 'onGeolocationAsk', { id: 4, origin: `${SERVICE}/` });
    fire(web(), 'onGeolocationAsk', { id: 5, origin: 'https://evil.org/' });
    // The answers are sent when the app's promises settle, so the mocks are empty until the
    // pending work has run.
    await flushPromises();

    expect(prompt.mock.calls).toEqual([[`${SERVICE}/`], ['https://evil.org/']]);
    // The prompt ids pair each answer with its question: 4 passes on both `allow` and `retain`,
    // and 5 turns the rejection into two refusals.
    expect(web().native.answerGeolocation.mock.calls).toEqual([
      [4, true, true],
      [5, false, false],
    ]);
  });

  it('drives the native view through the controller', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);
    // The controller is handed over in an effect after mounting, which the awaited `show` has
    // already let run.
    const controller = calls.created[0];

    await controller.loadUrl(`${SERVICE}/event/1`);
    await controller.goBack();
    await controller.reload();
    await controller.stopLoading();

    await expect(controller.currentUrl()).resolves.toBe(`${SERVICE}/reports`);
    await expect(controller.canGoBack()).resolves.toBe(true);
    expect(web().native.loadUrl).toHaveBeenCalledWith(`${SERVICE}/event/1`);
    for (const command of ['goBack', 'reload', 'stopLoading'] as const) expect(web().native[command]).toHaveBeenCalledTimes(1);
  });

  // The desktop binding's test reads the same table: both refuse an address alike, also once the view is gone.
  it("refuses what is no absolute address under the phone's URL parser, before the native view hears of it", async () => {
    const { config, calls } = makeConfig();
    const { view, web } = await show(config);
    const controller = calls.created[0];
    const nodeUrl = globalThis.URL;
    // Swaps the global parser for the phone's while the addresses are judged, because the answers
    // must hold for that parser and not for Node's.
    globalThis.URL = PhoneURL as unknown as typeof URL;
    try {
      // Yields true for an address refused with `invalidUrl`; success or a different error yields
      // false, so another kind of failure does not pass for a refusal.
      const answers = async () =>
        Promise.all(
          LOAD_URL_CASES.map(([address]) =>
            controller.loadUrl(address).then(
              () => false,
              (error: unknown) => error instanceof PlatformError && error.code === 'invalidUrl',
            ),
          ),
        );
      const refused = LOAD_URL_CASES.map(([, isRefused]) => isRefused);

      expect(await answers()).toEqual(refused);
      // The addresses that passed must arrive unchanged and in table order, and the refused ones
      // must be absent.
      expect(web().native.loadUrl.mock.calls.map(([url]) => url)).toEqual(
        LOAD_URL_CASES.filter(([, isRefused]) => !isRefused).map(([address]) => address),
      );
      // The new key removes the view behind `controller`. The second round shows that the address
      // is still judged when there is no view to load it.
      await view.rerender(<nativeWebViewFacility.View config={{ ...config, key: 'other' }} />);
      expect(await answers()).toEqual(refused);
    } finally {
      // Restored in `finally`, so a failing expectation does not leave the other parser in place
      // for later tests.
      globalThis.URL = nodeUrl;
    }
  });

  it('runs page calls only in a document of the service origin, and waits for their end in the page', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);
    const controller = calls.created[0];
    let finished = 0;

    // The arguments become variables of the page code, so `token` reads "abc" and ends up on the
    // page's `window`.
    void controller.callAsyncJavaScript('window.got = token;', { token: 'abc' }).then(() => finished++);
    // This body waits forever, so its promise can end only through something other than the page's
    // own report.
    void controller.callAsyncJavaScript('await new Promise(function () {});', {}).then(() => finished++);
    await flushPromises();
    const [first, second] = web().native.evaluate.mock.calls.map(([script]) => script);
    const page = fakePage(SERVICE);
    page.run(first);
    const foreign = fakePage('https://evil.org');
    // Swaps the endless wait for a visible effect, so the foreign document would show a trace if
    // the body ran there. The replacement relies on the body appearing word for word in the
    // generated script.
    foreign.run(second.replace('await new Promise(function () {});', 'window.ran = true;'));
    // The page code is asynchronous, so its report is posted only after pending promises have run;
    // reading `posted` earlier would find nothing.
    await flushPromises();
    for (const data of page.posted) post(web(), data);
    await flushPromises();

    expect(page.page.got).toBe('abc');
    expect(foreign.page.ran).toBeUndefined();
    // The first call has ended through its message, while the second is still waiting because no
    // page reported it.
    expect(finished).toBe(1);
    // A new document is on its way: the call into the old one will not report.
    fire(web(), 'onPageLoadStart', { url: `${SERVICE}/login` });
    await flushPromises();
    expect(finished).toBe(2);
  });

  // The native view did not run it (the main frame is of another origin), or the engine has no bridge.
  it('ends a page call at once when the native view says the page will not report its end', async () => {
    const { config, calls } = makeConfig();
    const { web } = await show(config);
    web().native.evaluate.mockResolvedValueOnce(false);

    await calls.created[0].callAsyncJavaScript('return;', {});

    expect(web().native.evaluate).toHaveBeenCalledTimes(1);
  });

  it('runs no page call in a view without a service origin', async () => {
    const { config, calls } = makeConfig({ navigationAllowRule: null });
    const { web } = await show(config);

    // Without an allow rule the session has no origin to compare a page with, so the call ends
    // without a script being sent.
    await calls.created[0].callAsyncJavaScript('return;', {});

    expect(web().native.evaluate).not.toHaveBeenCalled();
  });

  // Both addresses match the rule: the first contains the export word "xlsx", the second carries
  // the four hand-off query keys.
  it.each([`${SERVICE}/reports/export.xlsx`, `${SERVICE}/map?response_type=code&client_id=a&redirect_uri=b&scope=c`])(
    'leaves the restore after a renderer loss at %s to the native view, with no navigation decision',
    async (last) => {
      // Answers "allow" so that a decision made by mistake would also show up as a load.
      const decide = jest.fn<NavigationDecision, []>(() => 'allow');
      const { config, calls } = makeConfig({ decideNavigation: decide });
      const { web } = await show(config);
      const running = calls.created[0].callAsyncJavaScript('return;', {});
      await flushPromises();

      await act(async () => fire(web(), 'onRendererGone', { url: last, didCrash: true }));
      // Awaiting the open call is itself a check: if losing the renderer did not end it, the test
      // would time out.
      await running;

      // A decision here would start the export or the authorization hand-off once more.
      expect(decide).not.toHaveBeenCalled();
      expect(web().native.loadUrl).not.toHaveBeenCalled();
      expect(calls.events).toEqual([['gone']]);
    },
  );

  it('hands a view its scheme rule, and none where the config has none', async () => {
    const schemes = { schemes: ['https', 'about'] };
    const { web } = await show(makeConfig({ navigationAllowRule: null, navigationSchemeRule: schemes }).config);
    expect(web().props.schemeRule).toEqual(schemes);
    // Both `web` functions read the same list, which this second `show` empties, so the first view
    // has to be checked before this line.
    const { web: other } = await show(makeConfig().config);
    expect(other().props.schemeRule).toBeNull();
  });

  it('is a new web view with a new controller under a new key; a removed one does nothing more', async () => {
    const { config, calls } = makeConfig();
    const { view, web } = await show(config);
    // Kept now, because `web()` will return the replacement after the rerender.
    const first = web();
    const running = calls.created[0].callAsyncJavaScript('return;', {});
    await flushPromises();

    await view.rerender(<nativeWebViewFacility.View config={{ ...config, key: 'other' }} />);
    // The page never reports this call, so it can finish only because removing the view ends what
    // was waiting.
    await running;
    // Using the old controller after removal must resolve quietly; the untouched `reload` mock
    // below shows that no command was sent.
    await calls.created[0].reload();

    expect(first.unmounted).toBe(true);
    expect(first.native.reload).not.toHaveBeenCalled();
    expect(calls.created).toHaveLength(2);
    expect(calls.created[1]).not.toBe(calls.created[0]);
  });
});
