/*
 * Drives the push bridge against a fake web view and the test platform's push events, first on a
 * bare host object and at the end through a real `_MainScreenState`. A test completes
 * `_initialized` and then `_authenticated`, emits on `opened`, `foreground` or `tokenRefresh`, and
 * reads the results from the controller's page calls, the loaded addresses or the log. The bridge
 * advances only in promise continuations, so `flushPromises` has to stand between a signal or an
 * event and the check that depends on it.
 */
import type { PushMessage } from '../../platform/push';
import {
  FakeWebViewController,
  flushPromises,
  keepSecretsOutOfLog,
  TEST_PUSH_OPTIONS,
  testPlatform,
} from '../../platform/testing';
import { Completer } from '../completer';
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../config';
import { PushService } from '../push_service';
import type { Uri } from '../uri';
import { _initPushBridge, _pushCurrentTokenToWeb, type PushBridgeHost } from './push_bridge';
import { _MainScreenState } from './state';

// No line of any test's log shows a token, a key or a device id.
keepSecretsOutOfLog(testPlatform, () => ['early-token', 'new-token']);

/**
 * Compared word for word with the function body that `_injectNotificationToken` passes on, so the
 * two texts must change together.
 */
const TOKEN_CALL = 'updateNotificationToken?.(token);';

function makeHost() {
  const controller = new FakeWebViewController();
  const loaded: Uri[] = [];
  const host: PushBridgeHost = {
    _initialized: new Completer(),
    _authenticated: new Completer(),
    _webViewController: controller,
    _tokenRefreshSubscription: null,
    _messageOpenedSubscription: null,
    _foregroundMessageSubscription: null,
    // Records every address unfiltered, unlike the main screen's `_loadUrl`, so these tests see
    // exactly what the bridge asks to open.
    _loadUrl: async (uri) => {
      loaded.push(uri);
    },
  };
  return { host, controller, loaded };
}

/**
 * Runs after the file-level `beforeEach`, since Jest runs outer hooks first; the settings are
 * therefore applied to a freshly reset `PushService`, before `initialize`.
 */
async function enablePush(): Promise<void> {
  configureBuildSettings({ ...DEFAULT_BUILD_SETTINGS, push: TEST_PUSH_OPTIONS });
  await PushService.initialize();
}

/** Runs the bridge through both signals to its end. */
async function startSignedIn(host: PushBridgeHost): Promise<void> {
  // The bridge is started but not awaited, because it stops at once on `_initialized`; awaiting it
  // before both signals are completed would never end. Once it does end, the first token handover
  // is over too.
  const bridge = _initPushBridge(host);
  host._initialized.complete();
  host._authenticated.complete();
  await bridge;
}

/**
 * Passing null keeps a null id, because a default parameter replaces only undefined.
 */
const message = (data: Record<string, string>, messageId: string | null = 'm-1'): PushMessage => ({ messageId, data });

// `PushService` is shared by all tests and remembers, for one, that permission was asked; without
// the reset the counts of permission requests would depend on test order.
beforeEach(() => {
  PushService.resetForTesting();
});

describe('with push disabled by placeholder options', () => {
  it('runs through without subscriptions, page calls or failures', async () => {
    await PushService.initialize();
    const { host, controller } = makeHost();

    await startSignedIn(host);
    await _pushCurrentTokenToWeb(host);

    // With push off the listen calls give null, so the bridge's assignments leave the three fields
    // as they began and the run still reaches its end.
    expect(host._messageOpenedSubscription).toBeNull();
    expect(host._foregroundMessageSubscription).toBeNull();
    expect(host._tokenRefreshSubscription).toBeNull();
    expect(controller.pageCalls).toEqual([]);
    expect(testPlatform().push.permissionRequests).toEqual([]);
  });
});

describe('with push enabled', () => {
  beforeEach(enablePush);

  it('follows push events only once the web view exists, and refreshes only after "authenticated"', async () => {
    const push = testPlatform().push;
    const { host } = makeHost();
    // Left pending on purpose: the test looks at the listener counts at each point where the
    // bridge waits.
    void _initPushBridge(host);
    await flushPromises();
    expect([push.opened.count, push.foreground.count, push.tokenRefresh.count]).toEqual([0, 0, 0]);

    host._initialized.complete();
    await flushPromises();
    expect([push.opened.count, push.foreground.count, push.tokenRefresh.count]).toEqual([1, 1, 0]);
    expect(host._messageOpenedSubscription).not.toBeNull();
    expect(host._foregroundMessageSubscription).not.toBeNull();

    host._authenticated.complete();
    await flushPromises();
    expect(push.tokenRefresh.count).toBe(1);
    expect(host._tokenRefreshSubscription).not.toBeNull();
  });

  it('hands the token over once after the first "authenticated" and again for every login', async () => {
    const { host, controller } = makeHost();
    await startSignedIn(host);
    // Later waiters on the signal, as a repeated "authenticated" gives, hand nothing over.
    await host._authenticated.future;
    await host._authenticated.future;
    await flushPromises();
    expect(controller.pageCalls).toEqual([{ functionBody: TOKEN_CALL, args: { token: 'push-token' } }]);

    await _pushCurrentTokenToWeb(host);
    await _pushCurrentTokenToWeb(host);

    // One handover by the bridge plus two direct calls makes three page calls, while permission
    // was asked only during the first.
    expect(controller.pageCalls).toHaveLength(3);
    expect(testPlatform().push.permissionRequests).toHaveLength(1);
  });

  it('hands over no token when the client has none', async () => {
    testPlatform().push.token = null;
    const { host, controller } = makeHost();
    await _pushCurrentTokenToWeb(host);
    expect(controller.pageCalls).toEqual([]);
  });

  it('hands over refreshed tokens only once the page has said "authenticated", without asking permission', async () => {
    const push = testPlatform().push;
    const { host, controller } = makeHost();
    void _initPushBridge(host);
    host._initialized.complete();
    await flushPromises();
    // Nobody listens for refreshes yet, so this token is lost rather than queued; it must not turn
    // up in the final list either.
    push.tokenRefresh.emit('early-token');
    await flushPromises();
    expect(controller.pageCalls).toEqual([]);

    host._authenticated.complete();
    // The refresh listener is attached in the continuation after `_authenticated`, so an event
    // emitted before this flush would be missed.
    await flushPromises();
    push.tokenRefresh.emit('new-token');
    await flushPromises();

    // The first token is the bridge's own handover and the second the refresh. The refresh goes
    // straight to `_injectNotificationToken`, which is why the permission count stays at one.
    expect(controller.pageCalls.map((call) => call.args.token)).toEqual(['push-token', 'new-token']);
    expect(push.permissionRequests).toHaveLength(1);
  });

  // The id is appended to the event path without encoding, so "42?tab=map" becomes the path
  // "/event/42" with the query "tab=map". A message without the key ends before any address is
  // built.
  it.each<{ notification: string; data: Record<string, string>; opened: string[] }>([
    { notification: 'with "eventId" 42', data: { eventId: '42' }, opened: ['https://gps.velmo.co.il/event/42'] },
    {
      notification: 'with "eventId" taken as it stands',
      data: { eventId: '42?tab=map' },
      opened: ['https://gps.velmo.co.il/event/42?tab=map'],
    },
    { notification: 'without "eventId"', data: { other: '42' }, opened: [] },
  ])('an opened notification $notification opens $opened', async ({ data, opened }) => {
    const { host, loaded, controller } = makeHost();
    await startSignedIn(host);
    // Signing in has already made the token call, so the count is compared with this value and not
    // with zero.
    const callsBefore = controller.pageCalls.length;

    testPlatform().push.opened.emit(message(data));
    await flushPromises();

    expect(loaded.map((uri) => uri.text)).toEqual(opened);
    expect(controller.pageCalls).toHaveLength(callsBefore);
  });

  it('only logs a foreground message, with its id or "null"', async () => {
    const { host, loaded, controller } = makeHost();
    await startSignedIn(host);
    const callsBefore = controller.pageCalls.length;
    const log = testPlatform().log;
    // Leaves out whatever was logged during start-up, so the comparison below covers just the two
    // messages.
    const linesBefore = log.lines.length;

    testPlatform().push.foreground.emit(message({ eventId: '42' }, 'm-7'));
    testPlatform().push.foreground.emit(message({}, null));
    await flushPromises();

    expect(log.lines.slice(linesBefore)).toEqual([
      { message: 'FCM foreground: m-7', name: 'PushService' },
      { message: 'FCM foreground: null', name: 'PushService' },
    ]);
    // The first message carried an "eventId", yet only an opened notification leads to a page.
    expect(loaded).toEqual([]);
    expect(controller.pageCalls).toHaveLength(callsBefore);
  });

  /** A started main screen whose web view exists. */
  function mainScreenWithWebView() {
    const state = new _MainScreenState();
    const controller = new FakeWebViewController();
    state.start();
    state._webViewController = controller;
    state._webViewCreated = true;
    // `start` has already set the initial address synchronously, but its own call of this method
    // found no web view and did nothing. With both flags now true, this call completes
    // `_initialized`.
    state._maybeCompleteInitialized();
    return { state, controller };
  }

  it('is started by the main screen: token after the web view and "authenticated", events open service pages', async () => {
    const { state, controller } = mainScreenWithWebView();
    state._authenticated.complete();
    await flushPromises();

    testPlatform().push.opened.emit(message({ eventId: '42' }));
    await flushPromises();

    expect(controller.pageCalls).toEqual([{ functionBody: TOKEN_CALL, args: { token: 'push-token' } }]);
    expect(controller.loaded).toEqual(['https://gps.velmo.co.il/event/42']);
    state.dispose();
    // `dispose` has to cancel the subscriptions that the bridge stored on the state; a count above
    // zero would mean a listener outlives the screen.
    expect([testPlatform().push.opened.count, testPlatform().push.tokenRefresh.count]).toEqual([0, 0]);
  });

  // Appended to "/event/", the first id gives "/event/../change%2Dserver", whose normalized path
  // is "/change-server". The other ids reach the same path through an encoded letter, encoded
  // dots, or one ".." more than the path has levels, with a query added.
  it.each(['../change%2Dserver', '../%63hange-server', '%2E%2E/change-server', '../../change-server?to=x'])(
    'keeps the event id %p from reaching "/change-server" on the main screen',
    async (eventId) => {
      const { state, controller } = mainScreenWithWebView();
      // `_authenticated` stays open here, since opened notifications are followed from
      // `_initialized` on.
      await flushPromises();

      testPlatform().push.opened.emit(message({ eventId }));
      await flushPromises();

      expect(controller.loaded).toEqual([]);
      state.dispose();
    },
  );
});
