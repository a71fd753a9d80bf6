import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FakeWebViewController, flushPromises, testPlatform } from '../../platform/testing';
import type { WebViewConfig } from '../../platform/web_view';
import { NavigatorKey, NavigatorView } from '../navigator';
import { MainScreen } from '.';
import { _MainScreenState } from './state';

const MAP = 'https://gps.velmo.co.il/map';

afterEach(() => jest.restoreAllMocks());

async function showMainScreen() {
  const start = jest.spyOn(_MainScreenState.prototype, 'start');
  await render(<NavigatorView navigatorKey={new NavigatorKey()} home={<MainScreen />} />);
  const state = start.mock.contexts[0] as _MainScreenState;
  // A function rather than a value, because a retry draws a new web view and callbacks must go to
  // the latest configuration.
  const webView = () => {
    const config = testPlatform().webView.latest();
    if (config === undefined) throw new Error('no web view drawn');
    return config;
  };
  return { state, webView };
}

/**
 * Plays the platform's part in creating a web view. The address and history are set before
 * `onCreated`, so the state never sees a controller without them.
 */
async function create(config: WebViewConfig, url: string, history: boolean) {
  const controller = new FakeWebViewController();
  controller.url = url;
  controller.history = history;
  await act(async () => config.onCreated(controller));
  return controller;
}

describe('the web host layout', () => {
  it('shows the web view of the map page under the splash until the page stops loading', async () => {
    const { webView } = await showMainScreen();

    expect(screen.getByTestId(`web-view:${MAP}`, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(webView().initialUrl).toBe(MAP);
    expect(screen.getByTestId('splash-overlay')).toHaveStyle({ backgroundColor: '#ffffff', position: 'absolute' });
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    // Status bar, navigation bar and cut-outs on every side are left out.
    expect(screen.getByTestId('web-host')).toHaveProp('accessibilityHint', 'safe-area:top,right,bottom,left');

    await act(async () => webView().onLoadStop(MAP));
    expect(screen.queryByTestId('splash-overlay')).not.toBeOnTheScreen();

    await act(async () => webView().onLoadStart(MAP));
    expect(screen.getByTestId('splash-overlay')).toBeOnTheScreen();
  });

  it('gives a screen reader the labelled splash while a page loads, and the named web view once it shows', async () => {
    const { webView } = await showMainScreen();
    const readable = { includeHiddenElements: false } as const;
    expect(screen.getByTestId('splash-progress', readable)).toHaveProp('accessibilityLabel', 'טוען את VELMO GPS…');
    expect(screen.getByRole('image', { name: 'VELMO GPS', ...readable })).toBe(screen.getByTestId('splash-logo'));
    // The web view stays drawn under the overlay, and out of the screen reader's reach.
    expect(screen.getByTestId(`web-view:${MAP}`, { includeHiddenElements: true })).toHaveProp('accessibilityLabel', 'VELMO GPS');
    expect(screen.queryByTestId(`web-view:${MAP}`, readable)).toBeNull();

    await act(async () => webView().onLoadStop(MAP));
    expect(screen.getByTestId(`web-view:${MAP}`, readable)).toBeOnTheScreen();

    await act(async () => webView().onLoadStart(MAP));
    expect(screen.queryByTestId(`web-view:${MAP}`, readable)).toBeNull();
  });

  it('takes every system back: one step back on a deeper page, closing the app on the map', async () => {
    const { webView } = await showMainScreen();
    const controller = await create(webView(), 'https://gps.velmo.co.il/reports/driving', true);

    expect(await act(() => testPlatform().system.pressBack())).toBe(true);
    // The back handler answers true at once and leaves `_handleBack` running, so its effect shows
    // only after the pending promises.
    await act(flushPromises);
    expect(controller.backSteps).toBe(1);

    // `history` is still true here: it is the map address, not a lack of history, that turns back
    // into closing the app.
    controller.url = MAP;
    expect(await act(() => testPlatform().system.pressBack())).toBe(true);
    await act(flushPromises);
    expect(testPlatform().system.closed).toBe(1);
    expect(controller.backSteps).toBe(1);
  });
});

describe('after a main-page load error', () => {
  it('shows the error screen and leaves the system back to the platform', async () => {
    const { webView } = await showMainScreen();

    await act(async () => webView().onLoadError({ url: MAP, isMainFrame: true, type: 'timedOut', description: '' }));

    expect(screen.getByText('VELMO GPS')).toBeOnTheScreen();
    expect(screen.getByTestId('icon:wifi_off')).toBeOnTheScreen();
    expect(screen.queryByTestId(`web-view:${MAP}`)).not.toBeOnTheScreen();
    // The error screen replaces the web host layout, and the layout's back action goes with it, so
    // no handler takes the press.
    expect(await act(() => testPlatform().system.pressBack())).toBe(false);
  });

  it('signs out on retry and creates the web view anew on the map page, under the splash', async () => {
    const { state, webView } = await showMainScreen();
    await create(webView(), MAP, false);
    await act(async () => webView().onLoadStop(MAP));
    testPlatform().secureStore.entries.set('token', 'sign-in');
    // An HTTP error status on the main frame leads to the error screen just as a failed connection
    // does.
    await act(async () => webView().onHttpError({ url: MAP, isMainFrame: true, statusCode: 503 }));
    const drawnBefore = testPlatform().webView.configs.length;

    await fireEvent.press(screen.getByRole('button', { name: 'נסה שוב' }));
    // The button starts `retry` without awaiting it, so the sign-out and the redraw are still
    // pending after the press.
    await act(flushPromises);

    expect(testPlatform().secureStore.entries.has('token')).toBe(false);
    expect(screen.getByTestId(`web-view:${MAP}`)).toBeOnTheScreen();
    expect(testPlatform().webView.configs.length).toBeGreaterThan(drawnBefore);
    // The old controller belonged to the web view that was taken down; the field stays null until
    // the new view reports its creation.
    expect(state._webViewController).toBeNull();

    const controller = await create(webView(), MAP, false);
    expect(state._webViewController).toBe(controller);
    await act(async () => webView().onLoadStart(MAP));
    expect(screen.getByTestId('splash-overlay')).toBeOnTheScreen();
    await act(async () => webView().onLoadStop(MAP));
    expect(screen.queryByTestId('splash-overlay')).not.toBeOnTheScreen();
  });
});
