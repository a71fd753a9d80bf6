/*
 * Renders the connect screen inside the app's navigator and checks what a person sees, hears from
 * a screen reader and can press. A test installs the helper's answers first, since the screen
 * starts its flow as soon as it is mounted; openScreen then pushes it over a home page and lets
 * pending promises run. From there the tests drive the flow through the latest web view's
 * callbacks, the back actions or a Deferred answer, and read the strip, the body and the value the
 * route closed with. Fake timers hold the pause after success until a test moves the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { HttpResponse } from '../../platform/http';
import { Deferred, flushPromises, jsonResponse, TEST_SAFE_AREA_INSETS, testPlatform } from '../../platform/testing';
import { expectTouchTargetAndPressedState } from '../../test/support/controls';
import { NavigatorKey, NavigatorView } from '../navigator';
import { parseUri } from '../uri';
import { SamsungConnectRequest } from './connect_request';
import { SamsungConnectScreen } from './screen';
import { connectedText, SamsungConnectTexts as T } from './texts';

const LOGIN_URL = 'https://account.samsung.com/signin';

function connectRequest(): SamsungConnectRequest {
  const uri = parseUri('velmo-gps-connect://start/velmo/attempt_ID-0123456789/Tok-en_9876543210abcdefXYZ');
  const request = uri && SamsungConnectRequest.parse(uri);
  if (!request) throw new Error('test link is invalid');
  return request;
}

/** Serves "login" with `login` and the other actions with an empty object. */
function serveHelper(
  login: HttpResponse | Promise<HttpResponse>,
  callback: HttpResponse | Promise<HttpResponse> = jsonResponse(200, {}),
) {
  // The address is matched at its end, so "cancel" falls through to the empty object.
  testPlatform().http.handler = (request) => {
    if (request.url.endsWith('/login')) return login;
    return request.url.endsWith('/callback') ? callback : jsonResponse(200, {});
  };
}

/** Pushes the screen over a home page, as the main screen does; resolves with what it closed with. */
async function openScreen(): Promise<{ result: Promise<boolean | undefined>; settled: () => boolean }> {
  const key = new NavigatorKey();
  // The home page below asks for dark status-bar icons, as the main screen does.
  const HomeStatusBar = testPlatform().statusBar.Style;
  await render(<NavigatorView home={<HomeStatusBar icons="dark" />} navigatorKey={key} />);
  let result!: Promise<boolean | undefined>;
  let done = false;
  await act(async () => {
    result = key.currentState!.push<boolean>((close) => <SamsungConnectScreen request={connectRequest()} close={close} />);
    // Records that the route has closed, so that a test can see that it is still open without
    // waiting on the promise.
    void result.then(() => (done = true));
    // The clean-up of Samsung data and the "login" call are chains of promises; flushing them here
    // brings the screen to its first resting state.
    await flushPromises();
  });
  return { result, settled: () => done };
}

function styleOf(testId: string) {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style);
}

const WORD_JOINER = '\u2060';

/** The strip's text as drawn, with the invisible word joiners in it. */
function drawnStripText(): string {
  return screen.getByTestId('samsung-connect-status-text').props.children;
}

/** The strip as a person sees it: its colours and the text they read. */
function strip() {
  return {
    background: styleOf('samsung-connect-status').backgroundColor,
    color: styleOf('samsung-connect-status-text').color,
    text: drawnStripText().replaceAll(WORD_JOINER, ''),
  };
}

// The success pause runs on fake time, so no test leaves a timer behind.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SamsungConnectScreen', () => {
  it('lays out the top bar, the information line and the progress indicator, right to left', async () => {
    // An answer that never comes keeps the flow in its preparing state, with neither a web view
    // nor a message.
    serveHelper(new Promise<HttpResponse>(() => undefined));
    await openScreen();
    expect(styleOf('samsung-connect-screen').direction).toBe('rtl');
    expect(StyleSheet.flatten(screen.getByText(T.title).props.style).color).toBe('#FFFFFF');
    expect(styleOf('samsung-connect-top-bar').backgroundColor).toBe('#142D3D');
    expect(screen.getByRole('button', { name: 'חזרה' })).toBeOnTheScreen();
    expect(strip()).toEqual({ background: '#E8EEF2', color: '#10222E', text: T.information });
    expect(screen.getByTestId('samsung-connect-progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view:samsung-sign-in')).not.toBeOnTheScreen();
  });

  it('keeps its bars clear of the status and navigation bars, with light status-bar icons on the dark top bar', async () => {
    serveHelper(jsonResponse(200, { login_url: LOGIN_URL }));
    const { result } = await openScreen();
    const topBar = screen.getByTestId('samsung-connect-top-bar');
    // The test platform's safe area shows its edges as this hint. The top bar takes the top inset,
    // the body the bottom one and the strip between them only the sides, so no inset is added
    // twice down the page.
    expect(topBar).toHaveProp('accessibilityHint', 'safe-area:top,right,left');
    expect(styleOf('samsung-connect-top-bar')).toMatchObject({
      backgroundColor: '#142D3D',
      paddingTop: TEST_SAFE_AREA_INSETS.top,
    });
    expect(screen.getByTestId('samsung-connect-status')).toHaveProp('accessibilityHint', 'safe-area:right,left');
    const body = screen.getByTestId('samsung-connect-body');
    expect(body).toHaveProp('accessibilityHint', 'safe-area:right,bottom,left');
    expect(styleOf('samsung-connect-body').paddingBottom).toBe(TEST_SAFE_AREA_INSETS.bottom);
    expect(within(body).getByTestId('web-view:samsung-sign-in')).toBeOnTheScreen();
    expect(testPlatform().statusBar.icons).toBe('light');

    // Left while the sign-in page is open, the flow is not finished, so the route closes with
    // false.
    await act(async () => testPlatform().system.pressBack());
    await expect(result).resolves.toBe(false);
    // Light icons belong to this screen alone: once its route is gone, the home page's dark style
    // counts again.
    expect(testPlatform().statusBar.icons).toBe('dark');
  });

  it('gives the back control 48 dp to tap and a visible pressed state on the dark bar', async () => {
    serveHelper(new Promise<HttpResponse>(() => undefined));
    await openScreen();
    await expectTouchTargetAndPressedState(screen.getByRole('button', { name: 'חזרה' }), '#FFFFFF');
  });

  it('keeps "ל-" on the line of "Samsung": a word joiner follows the hyphen, and the text reads the same', async () => {
    testPlatform().http.handler = (request) =>
      request.url.endsWith('/login') ? jsonResponse(200, { login_url: LOGIN_URL }) : jsonResponse(200, {});
    await openScreen();
    // The constant T.information has no joiner; the screen adds it when drawing. Hence the raw
    // text is checked for the joiner and the stripped text against the constant.
    expect(drawnStripText()).toContain(`ל-${WORD_JOINER}Samsung.`);
    expect(strip().text).toBe(T.information);

    await act(async () => {
      // The result=false in the answer means that the user cancelled, which leads to the cancelled
      // text once the "cancel" call has returned.
      testPlatform().webView.latest()?.decideNavigation({ url: 'ms-app://answer?result=false', isMainFrame: true });
      await flushPromises();
    });
    expect(drawnStripText()).toBe(`ההתחברות ל-${WORD_JOINER}Samsung בוטלה.`);
    expect(strip().text).toBe(T.cancelled);
  });

  it('shows the sign-in web view instead of the progress indicator, and the site once a page starts', async () => {
    serveHelper(jsonResponse(200, { login_url: LOGIN_URL }));
    await openScreen();
    expect(screen.getByTestId('web-view:samsung-sign-in')).toBeOnTheScreen();
    expect(screen.queryByTestId('samsung-connect-progress')).not.toBeOnTheScreen();
    expect(strip().text).toBe(T.information);
    // Until a page starts there is no host to show. The start adds a second line with the host and
    // the secure mark, and leaves out the path /signin.
    await act(async () => testPlatform().webView.latest()?.onLoadStart(LOGIN_URL));
    expect(strip().text).toBe(`${T.information}\nאתר: account.samsung.com (חיבור מאובטח)`);
  });

  it('shows the completing message on the dark strip and the success on the green one, with nothing below', async () => {
    const callback = new Deferred<HttpResponse>();
    serveHelper(jsonResponse(200, { login_url: LOGIN_URL }), callback.promise);
    await openScreen();
    await act(async () => {
      testPlatform().webView.latest()?.decideNavigation({ url: 'ms-app://answer?code=1', isMainFrame: true });
    });
    // The completing message has no success flag yet, so it gets the same dark look as a failure.
    expect(strip()).toEqual({ background: '#142D3D', color: '#FFFFFF', text: T.completing });
    expect(screen.queryByTestId('samsung-connect-progress')).not.toBeOnTheScreen();
    await act(async () => callback.resolve(jsonResponse(200, { tags: 4 })));
    expect(strip()).toEqual({ background: '#167C63', color: '#FFFFFF', text: connectedText(4) });
    // A message without a web view leaves the body empty: neither the sign-in page nor the
    // indicator is drawn.
    expect(screen.queryByTestId('web-view:samsung-sign-in')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('samsung-connect-progress')).not.toBeOnTheScreen();
  });

  it.each([
    ['the back control', () => fireEvent.press(screen.getByRole('button', { name: 'חזרה' }))],
    ['the system back action', () => testPlatform().system.pressBack()],
  ])('leaves through %s: cancels, then closes with false', async (_case, goBack) => {
    const cancel = new Deferred<HttpResponse>();
    // Here "login" never answers, so the user leaves mid-way; "cancel" is held back to show that
    // the route waits for it.
    testPlatform().http.handler = (request) =>
      request.url.endsWith('/cancel') ? cancel.promise : new Promise<HttpResponse>(() => undefined);
    const { result, settled } = await openScreen();
    await act(async () => goBack());
    expect(settled()).toBe(false);
    expect(testPlatform().http.requests.map((request) => request.url.split('/').pop())).toEqual(['login', 'cancel']);
    await act(async () => cancel.resolve(jsonResponse(200, {})));
    await expect(result).resolves.toBe(false);
    expect(screen.queryByTestId('samsung-connect-screen')).not.toBeOnTheScreen();
  });

  it('clears Samsung data when it closes', async () => {
    serveHelper(jsonResponse(409, {}));
    const { result } = await openScreen();
    expect(strip().text).toBe(T.connectFailed);
    const { webStorage } = testPlatform();
    // Opening the screen has already cleared both origins. Without emptying the list it would hold
    // four entries at the end, and the second clean-up could not be told from the first.
    webStorage.deletedOrigins.length = 0;
    await act(async () => testPlatform().system.pressBack());
    // The 409 ended the flow, so leaving closes without a result, unlike the false of a flow left
    // mid-way.
    await expect(result).resolves.toBeUndefined();
    // The route does not wait for the clean-up that starts on dispose, so it gets its own turn
    // here.
    await act(async () => flushPromises());
    expect(webStorage.deletedOrigins).toEqual(['https://account.samsung.com', 'https://samsung.com']);
  });
});

describe('SamsungConnectScreen for a screen reader', () => {
  it('labels the preparing indicator and names the sign-in web view', async () => {
    const login = new Deferred<HttpResponse>();
    serveHelper(login.promise);
    await openScreen();
    expect(
      within(screen.getByTestId('samsung-connect-progress')).getByLabelText('מכינים את ההתחברות ל-Samsung…'),
    ).toBeOnTheScreen();

    await act(async () => login.resolve(jsonResponse(200, { login_url: LOGIN_URL })));
    expect(screen.getByTestId('web-view:samsung-sign-in')).toHaveProp('accessibilityLabel', 'עמוד ההתחברות של Samsung');
  });

  it('reports every state in one polite live region that stays drawn from the first frame to the close', async () => {
    const callback = new Deferred<HttpResponse>();
    serveHelper(jsonResponse(200, { login_url: LOGIN_URL }), callback.promise);
    const { result } = await openScreen();
    const region = screen.getByTestId('samsung-connect-status-text');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');

    const heard: string[] = [];
    const hear = () => heard.push(screen.getByTestId('samsung-connect-status-text').props.children.replaceAll(WORD_JOINER, ''));
    await act(async () => {
      testPlatform().webView.latest()?.decideNavigation({ url: 'ms-app://answer?code=1', isMainFrame: true });
    });
    hear();
    await act(async () => callback.resolve(jsonResponse(200, { tags: 2 })));
    hear();
    // A live region announces changes of a view that is already there; a new view would be read only on focus.
    expect(screen.getByTestId('samsung-connect-status-text')).toBe(region);
    expect(heard).toEqual([T.completing, connectedText(2)]);

    // The route closes by itself 1500 ms after success; the fake clock covers that pause at once.
    await act(async () => jest.advanceTimersByTime(1500));
    await expect(result).resolves.toBe(true);
  });

  // Shared by the two functions of the first row: one hands out the promise, the other settles it.
  // It can be settled once, so it serves just that row.
  const login = new Deferred<HttpResponse>();
  // The columns are name, set-up, event and expected message. Set-up and event are functions
  // because the rows are built while the tests are declared, before there is a screen or a web
  // view to act on.
  it.each<[string, () => void, () => void, string]>([
    [
      'a failure',
      () => serveHelper(login.promise),
      () => login.resolve(jsonResponse(409, { error: 'הניסיון פג' })),
      'הניסיון פג',
    ],
    [
      'a cancel at Samsung',
      () => serveHelper(jsonResponse(200, { login_url: LOGIN_URL })),
      () => testPlatform().webView.latest()?.decideNavigation({ url: 'ms-app://answer?result=false', isMainFrame: true }),
      T.cancelled,
    ],
  ])('announces %s in the same live region', async (_case, serve, happen, message) => {
    serve();
    await openScreen();
    const region = screen.getByTestId('samsung-connect-status-text');
    await act(async () => {
      happen();
      await flushPromises();
    });
    expect(screen.getByTestId('samsung-connect-status-text')).toBe(region);
    expect(strip().text).toBe(message);
  });
});
