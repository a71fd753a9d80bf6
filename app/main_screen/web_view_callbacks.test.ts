/*
 * Calls the web view callbacks directly on a small host and checks the state they leave behind.
 * The host counts redraws and readiness checks and collects dispatched messages, so a test can
 * tell a change with redraw from a silent one. Load callbacks work on the host's error and splash
 * fields, renderer callbacks on its controller. The permission answers take no host and are
 * checked by their return value and, for the location, by the number of platform requests.
 */
import { FakeWebViewController, testPlatform } from '../../platform/testing';
import type { WebViewErrorType } from '../../platform/web_view';
import { LoadErrorKind } from '../error_screen';
import {
  answerGeolocationPrompt,
  answerPermissionRequest,
  onContentProcessTerminated,
  onHttpError,
  onJavaScriptHandlerCall,
  onLoadError,
  onLoadStart,
  onLoadStop,
  onRenderProcessGone,
  onWebViewCreated,
  type WebViewCallbacksHost,
} from './web_view_callbacks';

function makeHost() {
  const host = {
    mounted: true as boolean,
    _webViewController: null as FakeWebViewController | null,
    _webViewCreated: false as boolean,
    _loadError: null as LoadErrorKind | null,
    _showSplash: true as boolean,
    redraws: 0,
    messages: [] as string[],
    completions: 0,
    // Applies the change before counting, as the real state does, so `redraws` counts calls and
    // not changed fields.
    _setState(change: () => void) {
      change();
      host.redraws++;
    },
    // Counts the calls only; whether the signal may complete is decided by the real state.
    _maybeCompleteInitialized() {
      host.completions++;
    },
    async _handleWebMessage(message: string) {
      host.messages.push(message);
    },
  } satisfies WebViewCallbacksHost & Record<string, unknown>;
  return host;
}

/**
 * Hides the global `URL` class throughout this module.
 */
const URL = 'https://gps.velmo.co.il/map';

describe('creation and the JavaScript handler', () => {
  it('keeps the controller without a redraw and offers the readiness signal its chance', () => {
    const host = makeHost();
    const controller = new FakeWebViewController();

    onWebViewCreated(host, controller);

    expect(host).toMatchObject({ _webViewController: controller, _webViewCreated: true, completions: 1, redraws: 0 });
  });

  // Only the first argument counts, and it is passed on as its text. A value that cannot be turned
  // into text must be dropped without an exception leaving the handler.
  it.each([
    ['no argument: ignored', [], []],
    ['a text', ['login|t'], ['login|t']],
    ['a number, as its text; further arguments ignored', [42, 'more'], ['42']],
    ['a symbol, as its text', [Symbol('s')], ['Symbol(s)']],
    ['an object whose toString is not callable: ignored', [{ toString: 1, valueOf: 1 }], []],
    ['an object without a prototype: ignored', [Object.create(null)], []],
    [
      'an object whose toString throws: ignored',
      [
        {
          toString() {
            throw new Error('no text');
          },
        },
      ],
      [],
    ],
    ['an object whose toString gives an object: ignored', [{ toString: () => ({}), valueOf: () => ({}) }], []],
  ])('%s', (_, args: unknown[], dispatched) => {
    const host = makeHost();
    onJavaScriptHandlerCall(host, args);
    expect(host.messages).toEqual(dispatched);
  });

  it('does not wait for the dispatch', () => {
    const host = makeHost();
    // A promise that never settles: the handler must still return, and return undefined instead of
    // the promise.
    host._handleWebMessage = () => new Promise(() => {});
    expect(onJavaScriptHandlerCall(host, ['x'])).toBeUndefined();
  });
});

describe('page loads', () => {
  it('clears the error and shows the splash in one redraw at every start', () => {
    const host = makeHost();
    // Both fields start opposite to the expected values, so the test fails if either is left
    // untouched.
    host._loadError = LoadErrorKind.server;
    host._showSplash = false;

    onLoadStart(host);

    expect(host).toMatchObject({ _loadError: null, _showSplash: true, redraws: 1 });
  });

  it('hides the splash at a stop, only while the screen is shown', () => {
    const shown = makeHost();
    onLoadStop(shown);
    expect(shown).toMatchObject({ _showSplash: false, redraws: 1 });

    const closed = makeHost();
    // With the screen gone, the splash flag must stay as it was and no redraw may be requested.
    closed.mounted = false;
    onLoadStop(closed);
    expect(closed).toMatchObject({ _showSplash: true, redraws: 0 });
  });

  // Errors outside the main frame are ignored, and so is a cancelled load within it; neither may
  // cause a redraw.
  it.each<[WebViewErrorType, boolean, LoadErrorKind | null]>([
    ['hostLookup', true, LoadErrorKind.offline],
    ['serverCertificateUntrusted', true, LoadErrorKind.tls],
    ['cancelled', true, null],
    ['hostLookup', false, null],
  ])('a load error %s (main frame %s) sets the error %s', (type, isMainFrame, kind) => {
    const host = makeHost();
    onLoadError(host, { url: URL, isMainFrame, type, description: '' });
    expect(host._loadError).toBe(kind);
    expect(host.redraws).toBe(kind === null ? 0 : 1);
  });

  // A 404 or an absent status sets no error even in the main frame, while 500 and 503 do. The same
  // 503 in a subframe leaves the page alone.
  it.each([
    [503, true, LoadErrorKind.server],
    [500, true, LoadErrorKind.server],
    [404, true, null],
    [null, true, null],
    [503, false, null],
  ])('an HTTP status %s (main frame %s) sets the error %s', (statusCode, isMainFrame, kind) => {
    const host = makeHost();
    onHttpError(host, { url: URL, isMainFrame, statusCode });
    expect(host._loadError).toBe(kind);
    expect(host.redraws).toBe(kind === null ? 0 : 1);
  });
});

describe('lost renderers', () => {
  it('reloads the page, and does nothing without a web view', async () => {
    const host = makeHost();
    // Without a controller both calls must pass quietly, and neither is made up for later: the two
    // reloads counted below come from the second pair.
    await onRenderProcessGone(host);
    onContentProcessTerminated(host);

    const controller = new FakeWebViewController();
    host._webViewController = controller;
    await onRenderProcessGone(host);
    onContentProcessTerminated(host);
    expect(controller.reloads).toBe(2);
  });
});

describe('permissions', () => {
  it('denies exactly the device resources the page asked for, without asking', () => {
    const resources = ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'];
    expect(answerPermissionRequest({ origin: 'https://gps.velmo.co.il', resources })).toEqual({
      action: 'deny',
      resources,
    });
  });

  // The cases differ from the service's origin in host, scheme, port or by not parsing at all. The
  // refusal is not retained, and the platform is never asked for the location.
  it.each(['https://maps.example.com', 'http://gps.velmo.co.il', 'https://gps.velmo.co.il:8443', 'not an origin'])(
    'refuses the location to %s without asking',
    async (origin) => {
      await expect(answerGeolocationPrompt(origin)).resolves.toEqual({ allow: false, origin, retain: false });
      expect(testPlatform().permissions.locationRequests).toBe(0);
    },
  );

  // Only "granted" allows the location, but a denial is retained as well. The platform is asked
  // exactly once per prompt.
  it.each([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ] as const)('answers the service with the platform permission (%s) and keeps the answer', async (status, allow) => {
    testPlatform().permissions.location = status;
    const origin = 'https://gps.velmo.co.il';
    await expect(answerGeolocationPrompt(origin)).resolves.toEqual({ allow, origin, retain: true });
    expect(testPlatform().permissions.locationRequests).toBe(1);
  });
});
