/*
 * Builds the main web view's configuration from a recording host and checks it as plain data, with
 * no real web view involved. A test either compares fields of the returned object or calls its
 * callbacks directly, then reads the outcome from the host it passed in. Where another service
 * host matters, the build settings are changed before the configuration is built, because the
 * allowed origins and the navigation rule are worked out during that call.
 */
import { FakeWebViewController } from '../../platform/testing';
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../config';
import type { LoadErrorKind } from '../error_screen';
import { PAGE_START_SCRIPT } from './page_start_script';
import { navigationAllowRule } from './navigation_policy';
import { mainWebViewConfig, type MainWebViewHost } from './web_view_config';

function makeHost() {
  // `satisfies` checks the object against the host interface but keeps its own wider type, so
  // tests can still read `messages` and `initializedChecks`.
  const host = {
    _initialUrl: 'https://gps.velmo.co.il/map',
    mounted: true,
    _webViewController: null as FakeWebViewController | null,
    _webViewCreated: false,
    _loadError: null as LoadErrorKind | null,
    _showSplash: true,
    messages: [] as string[],
    initializedChecks: 0,
    // The change runs at once, so a test can read the new state as soon as a callback returns.
    _setState: (change: () => void) => change(),
    _maybeCompleteInitialized: () => void host.initializedChecks++,
    _handleWebMessage: async (message: string) => void host.messages.push(message),
    _launchAuthorizeRequest: async () => {},
    _openSamsungConnect: async () => {},
    _isDownloadable: () => false,
    _downloadFile: async () => {},
  } satisfies MainWebViewHost & Record<string, unknown>;
  return host;
}

describe('the main web view', () => {
  it('is keyed by and starts at the initial address, with the page-start script as its only user script', () => {
    const config = mainWebViewConfig(makeHost());
    expect(config.key).toBe('https://gps.velmo.co.il/map');
    expect(config.initialUrl).toBe('https://gps.velmo.co.il/map');
    // The whole list is compared, so an additional user script would fail here too.
    expect(config.userScripts).toEqual([
      { source: PAGE_START_SCRIPT, injectionTime: 'documentStart', mainFrameOnly: true, allowedOrigins: ['*'] },
    ]);
  });

  it('lets the JavaScript run, keeps storage and cookies, intercepts navigation and does not zoom', () => {
    expect(mainWebViewConfig(makeHost()).settings).toEqual({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      geolocationEnabled: true,
      interceptNavigation: true,
      supportZoom: false,
      builtInZoomControls: false,
      multipleWindows: false,
      thirdPartyCookies: true,
      handlerMainFrameOnly: true,
      handlerAllowedOrigins: ['^https://gps\\.velmo\\.co\\.il$'],
    });
  });

  it("hands the engine the policy's own allow rule for the service host it was built with", () => {
    configureBuildSettings({ ...DEFAULT_BUILD_SETTINGS, serviceHost: 'track.example.com' });
    const rule = mainWebViewConfig(makeHost()).navigationAllowRule;
    expect(rule).toEqual(navigationAllowRule());
    // Two equal rules could still both be missing or hold the earlier host, so the origin itself
    // is checked as well.
    expect(rule?.origin).toBe('https://track.example.com');
  });

  it('admits only the exact service origin to the bridge', () => {
    configureBuildSettings({ ...DEFAULT_BUILD_SETTINGS, serviceHost: 'track.example.com' });
    const [pattern] = mainWebViewConfig(makeHost()).settings.handlerAllowedOrigins;
    const admitted = (origin: string) => new RegExp(pattern).test(origin);

    expect(admitted('https://track.example.com')).toBe(true);
    // An unescaped dot would match the X.
    expect(admitted('https://trackXexample.com')).toBe(false);
    // The closing `$` refuses a longer host that merely begins with the service's name.
    expect(admitted('https://track.example.com.evil.org')).toBe(false);
    // An origin includes its port, so the same host on 8443 does not match.
    expect(admitted('https://track.example.com:8443')).toBe(false);
    expect(admitted('http://track.example.com')).toBe(false);
  });

  it('hands "appInterface" calls to the bridge and the created controller to the state', () => {
    const host = makeHost();
    const config = mainWebViewConfig(host);
    const controller = new FakeWebViewController();

    config.onCreated(controller);
    // The callback does not wait for the message handler, but an async function runs synchronously
    // up to its first await, so the message is already recorded when this call returns.
    config.javaScriptHandler?.onCall(['authenticated']);

    expect(config.javaScriptHandler?.name).toBe('appInterface');
    expect(host).toMatchObject({ _webViewController: controller, _webViewCreated: true, initializedChecks: 1 });
    expect(host.messages).toEqual(['authenticated']);
  });
});
