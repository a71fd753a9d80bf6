/*
 * Tests `_MainScreenState` without rendering: its readiness signal, which addresses it will load,
 * the retry and its disposal. A test calls `_initWebView` and `onWebViewCreated` itself, in the
 * order it wants, where the app leaves that to the screen and the platform. The fake controller
 * records the addresses it was told to load, and a subscription counts redraws.
 */
import { PlatformError } from '../../platform/errors';
import { bindFacility, unbindAllFacilities } from '../../platform/registry';
import { FakeWebViewController, testPlatform } from '../../platform/testing';
import { LoadErrorKind } from '../error_screen';
import { parseUri } from '../uri';
import { _MainScreenState } from './state';
import { onWebViewCreated } from './web_view_callbacks';

function uri(text: string) {
  const parsed = parseUri(text);
  if (parsed === null) throw new Error(`bad test address ${text}`);
  return parsed;
}

/**
 * Counts from the moment of subscribing, so redraws made while a test sets up its state are left
 * out.
 */
function countRedraws(state: _MainScreenState): () => number {
  let redraws = 0;
  state.subscribe(() => redraws++);
  return () => redraws;
}

describe('the readiness signal', () => {
  it('completes at the first creation of the web view, after the initial address is set', async () => {
    const state = new _MainScreenState();
    await state._initWebView();
    expect(state._initialized.isCompleted).toBe(false);

    onWebViewCreated(state, new FakeWebViewController());
    expect(state._initialized.isCompleted).toBe(true);

    // A later creation, as after a retry, leaves the completed signal alone.
    onWebViewCreated(state, new FakeWebViewController());
    expect(state._initialized.isCompleted).toBe(true);
  });

  // Readiness needs both the initial address and a created web view, in either order; whichever
  // comes second completes the signal.
  it('waits for the initial address when the web view reports first', async () => {
    const state = new _MainScreenState();
    onWebViewCreated(state, new FakeWebViewController());
    expect(state._initialized.isCompleted).toBe(false);

    await state._initWebView();
    expect(state._initialized.isCompleted).toBe(true);
  });

  it('sets the map page as the initial address in one redraw', async () => {
    const state = new _MainScreenState();
    const redraws = countRedraws(state);
    await state._initWebView();
    expect(state._initialUrl).toBe('https://gps.velmo.co.il/map');
    expect(state._initialUrlSet).toBe(true);
    expect(redraws()).toBe(1);
  });
});

describe('_loadUrl', () => {
  // The usual order in the app: address first, then the web view, so `_loadUrl` has a controller
  // to work with.
  async function createdState() {
    const state = new _MainScreenState();
    await state._initWebView();
    const controller = new FakeWebViewController();
    onWebViewCreated(state, controller);
    return { state, controller };
  }

  it('loads a service page by its full text', async () => {
    const { state, controller } = await createdState();
    await state._loadUrl(uri('https://GPS.velmo.co.il:443/event/17?tab=map#top'));
    // The parsed address has its host lower-cased and the default port 443 dropped, while path,
    // query and fragment are kept.
    expect(controller.loaded).toEqual(['https://gps.velmo.co.il/event/17?tab=map#top']);
  });

  // An address must match the service's scheme and host and carry no user information, not even
  // the empty ":@". The server-change page is recognised after decoding: "%2D" is "-" and "%63" is
  // "c", so those spellings are dropped too, as is the one that reaches the page through "..".
  it.each([
    'https://gps.velmo.co.il/change-server',
    'https://gps.velmo.co.il/change-server?to=other',
    'https://example.com/map',
    'http://gps.velmo.co.il/map',
    'https://user@gps.velmo.co.il/map',
    'https://:@gps.velmo.co.il/map',
    'https://gps.velmo.co.il/change%2Dserver',
    'https://gps.velmo.co.il/%63hange-server',
    'https://gps.velmo.co.il/event/../change%2Dserver',
  ])('drops %s', async (address) => {
    const { state, controller } = await createdState();
    await state._loadUrl(uri(address));
    expect(controller.loaded).toEqual([]);
  });

  it('drops a service page that arrives before the web view exists, and does not remember it', async () => {
    const state = new _MainScreenState();
    await state._initWebView();
    // Without a controller the address is dropped rather than queued, so creating the web view
    // later loads nothing.
    await state._loadUrl(uri('https://gps.velmo.co.il/event/1'));

    const controller = new FakeWebViewController();
    onWebViewCreated(state, controller);
    expect(controller.loaded).toEqual([]);
  });
});

describe('the retry', () => {
  async function failedState() {
    const state = new _MainScreenState();
    await state._initWebView();
    onWebViewCreated(state, new FakeWebViewController());
    // Sets the error directly, which gives the retry its starting point without going through a
    // web view callback.
    state._setState(() => {
      state._loadError = LoadErrorKind.offline;
    });
    testPlatform().secureStore.entries.set('token', 'sign-in');
    return state;
  }

  it('signs out, then returns to a new web view on the map page in one redraw', async () => {
    const state = await failedState();
    const redraws = countRedraws(state);

    await state.retry();

    expect(testPlatform().secureStore.entries.has('token')).toBe(false);
    expect(state).toMatchObject({
      _initialUrl: 'https://gps.velmo.co.il/map',
      _loadError: null,
      _webViewController: null,
      _webViewCreated: false,
    });
    // The signal completes once and isn't reset, even though `_webViewCreated` goes back to false
    // until the new view reports.
    expect(state._initialized.isCompleted).toBe(true);
    expect(redraws()).toBe(1);
  });

  it('goes on when the secure store fails, and stays on the error screen on any other failure', async () => {
    const reported = await failedState();
    // A `PlatformError` from the store is tolerated, so a broken keystore can't trap the user on
    // the error screen. The `TypeError` below is passed on, and the load error is left in place.
    testPlatform().secureStore.failNext('delete', new PlatformError('store', 'keystore failed'));
    await reported.retry();
    expect(reported._loadError).toBeNull();

    const broken = await failedState();
    testPlatform().secureStore.failNext('delete', new TypeError('bug'));
    await expect(broken.retry()).rejects.toThrow('bug');
    expect(broken._loadError).toBe(LoadErrorKind.offline);
  });
});

it('is built when the secure store and the prompt failed to bind', () => {
  const { log } = testPlatform();
  unbindAllFacilities();
  // Only the log is bound again, so the constructor and `dispose` must manage without any other
  // facility.
  bindFacility('log', log);
  expect(() => new _MainScreenState().dispose()).not.toThrow();
});

// `start` was never called here, so `dispose` has to cope with having nothing to cancel.
it('disposes without subscriptions and without an error', () => {
  expect(() => new _MainScreenState().dispose()).not.toThrow();
});
