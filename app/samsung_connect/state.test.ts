/*
 * Tests the state behind the connect screen without rendering it. serveHelper decides how the
 * helper actions answer, openScreen mounts a state and records what it closes with, and the tests
 * then play the web view's part by calling the config's callbacks. The helper calls are
 * asynchronous, so flushPromises has to run before their effect is read. The groups follow the
 * flow from clean-up and "login" through navigation and the answer to closing; fake timers control
 * the pause after success.
 */
import { bindFacility } from '../../platform/registry';
import { Deferred, FakeWebViewController, flushPromises, jsonResponse, testPlatform, textResponse } from '../../platform/testing';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import type { WebViewConfig } from '../../platform/web_view';
import { parseUri } from '../uri';
import { SamsungConnectRequest } from './connect_request';
import { _SamsungConnectScreenState } from './state';
import { connectedText, SamsungConnectTexts as T } from './texts';

const ID = 'attempt_ID-0123456789';
const TOKEN = 'Tok-en_9876543210abcdefXYZ';
const LOGIN_URL = 'https://account.samsung.com/accounts/v1/signin?client=velmo';
const ANSWER = 'ms-app://s-1-15-2-123/?code=abc&state=xyz';

/**
 * A function delays the making of an answer until the request arrives. A rejected promise needs
 * this: made earlier, it could count as unhandled before the state had a chance to catch it.
 */
type Answer = HttpResponse | Promise<HttpResponse> | (() => HttpResponse | Promise<HttpResponse>);

/** Answers the helper API per action; "login" gives a valid sign-in address unless told otherwise. */
function serveHelper(answers: { login?: Answer; callback?: Answer; cancel?: Answer } = {}) {
  const http = testPlatform().http;
  http.handler = (request: HttpRequest) => {
    const action = request.url.split('/').pop() as 'login' | 'callback' | 'cancel';
    const answer = answers[action] ?? (action === 'login' ? jsonResponse(200, { login_url: LOGIN_URL }) : jsonResponse(200, {}));
    return typeof answer === 'function' ? answer() : answer;
  };
  return {
    actions: () => http.requests.map((request) => request.url.split('/').pop()),
    requests: http.requests,
  };
}

function openScreen() {
  const uri = parseUri(`velmo-gps-connect://start/velmo/${ID}/${TOKEN}`);
  const request = uri && SamsungConnectRequest.parse(uri);
  if (!request) throw new Error('test link is invalid');
  // Each close is recorded with its result: [] means not closed, [undefined] means closed without
  // a result, and a second entry would show a double close.
  const closes: (boolean | undefined)[] = [];
  const state = new _SamsungConnectScreenState(request, (result) => closes.push(result));
  state.mount();
  return { state, closes };
}

/** The sign-in web view, created with a controller, once "login" has answered. */
function signInView(state: _SamsungConnectScreenState): { config: WebViewConfig; controller: FakeWebViewController } {
  const config = state.signInWebView();
  if (config === null) throw new Error('no sign-in web view');
  const controller = new FakeWebViewController();
  // Handing over a fake controller, as a view does on creation, lets a test count how often
  // loading was stopped.
  config.onCreated(controller);
  return { config, controller };
}

async function signedIn() {
  const helper = serveHelper();
  const screen = openScreen();
  await flushPromises();
  return { ...screen, helper, ...signInView(screen.state) };
}

// The success pause runs on fake time, so no test leaves a timer behind.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function outcome(state: _SamsungConnectScreenState) {
  return { message: state._message, ok: state._ok, webView: state.signInWebView() !== null };
}

describe('start', () => {
  it('clears Samsung data, then asks for the sign-in address and shows the sign-in web view', async () => {
    const steps: string[] = [];
    // Both facilities write into one list, so the test sees the order across cookies, storage and
    // the login request. The domain is noted as '-' when the call gave none.
    bindFacility('cookies', {
      deleteCookies: async (url, { path, domain }) => void steps.push(`cookies ${url} ${path} ${domain ?? '-'}`),
    });
    bindFacility('webStorage', { deleteOrigin: async (origin) => void steps.push(`storage ${origin}`) });
    const helper = serveHelper();
    const original = testPlatform().http.handler;
    testPlatform().http.handler = (request) => {
      steps.push('login');
      return original(request);
    };
    const { state } = openScreen();
    await flushPromises();

    // For each origin the cookies go first, without a domain and then for .samsung.com, and its
    // storage follows. The "login" request comes last, so the sign-in page cannot open before the
    // deletions have run.
    expect(steps).toEqual([
      'cookies https://account.samsung.com / -',
      'cookies https://account.samsung.com / .samsung.com',
      'storage https://account.samsung.com',
      'cookies https://samsung.com / -',
      'cookies https://samsung.com / .samsung.com',
      'storage https://samsung.com',
      'login',
    ]);
    expect(helper.actions()).toEqual(['login']);
    expect(state._message).toBeNull();
    const config = state.signInWebView();
    expect(config?.initialUrl).toBe(LOGIN_URL);
    expect(config?.settings.interceptNavigation).toBe(true);
    expect(config?.settings.javaScriptEnabled).toBe(true);
    expect(config?.settings.geolocationEnabled).toBe(false);
    // No script is added to Samsung's page and no handler listens to it; the flow learns the
    // answer from the addresses the view goes to.
    expect(config?.userScripts).toEqual([]);
    expect(config?.javaScriptHandler).toBeNull();
  });

  it('goes on to sign in when the platform refuses the clean-up, without trying further deletions', async () => {
    const { cookies, webStorage } = testPlatform();
    // The first deletion already fails, so neither list gets an entry, yet the flow carries on to
    // "login" and shows no message.
    cookies.error = new Error('refused');
    serveHelper();
    const { state } = openScreen();
    await flushPromises();
    expect(cookies.deletions).toEqual([]);
    expect(webStorage.deletedOrigins).toEqual([]);
    expect(state._message).toBeNull();
    expect(state.signInWebView()).not.toBeNull();
  });

  it('sends the attempt token first in a JSON body, with the helper headers and a 90 s limit', async () => {
    const { helper, config } = await signedIn();
    config.decideNavigation({ url: ANSWER, isMainFrame: true });
    await flushPromises();
    // The body is compared as text because the order of its members matters here, and toEqual
    // would not see that order in parsed objects. The answer holds no character that JSON escapes,
    // so it appears in the body as it is.
    expect(
      helper.requests.map(({ method, url, headers, body, timeoutMs }) => ({ method, url, headers, body, timeoutMs })),
    ).toEqual(
      ['login', 'callback'].map((action) => ({
        method: 'POST',
        url: `https://gps.velmo.co.il/helper/attempts/${ID}/${action}`,
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Velmo-Helper': '1' },
        body: action === 'login' ? `{"token":"${TOKEN}"}` : `{"token":"${TOKEN}","callback":"${ANSWER}"}`,
        timeoutMs: 90_000,
      })),
    );
  });

  // The message depends on where the answer fails. An address that parses but is not https on
  // exactly Samsung's sign-in host gives notSamsungLoginUrl; in the third row everything before
  // the @ is user information, so the host is the part after it. A 200 without a usable address
  // gives loginPageFailed, the array included, since callHelper turns it into an empty object. A
  // 409 shows the service's text, or connectFailed if that is empty or no text. The 502 page fails
  // in decoding and so gives loginPageFailed again.
  it.each([
    [
      'a sign-in address on another host',
      jsonResponse(200, { login_url: 'https://evil.example.com/signin' }),
      T.notSamsungLoginUrl,
    ],
    [
      'the plain web scheme on the Samsung host',
      jsonResponse(200, { login_url: 'http://account.samsung.com/signin' }),
      T.notSamsungLoginUrl,
    ],
    [
      'the Samsung host as user information',
      jsonResponse(200, { login_url: 'https://account.samsung.com@evil.example.com/' }),
      T.notSamsungLoginUrl,
    ],
    [
      'a look-alike host ending in the Samsung domain',
      jsonResponse(200, { login_url: 'https://evilsamsung.com/signin' }),
      T.notSamsungLoginUrl,
    ],
    [
      'a sibling sub-domain of the Samsung domain',
      jsonResponse(200, { login_url: 'https://login.samsung.com/signin' }),
      T.notSamsungLoginUrl,
    ],
    ['the Samsung domain itself', jsonResponse(200, { login_url: 'https://samsung.com/signin' }), T.notSamsungLoginUrl],
    [
      'the Samsung host as the start of another host',
      jsonResponse(200, { login_url: 'https://account.samsung.com.evil.example/' }),
      T.notSamsungLoginUrl,
    ],
    ['a JSON array', jsonResponse(200, [LOGIN_URL]), T.loginPageFailed],
    ['no sign-in address', jsonResponse(200, { url: LOGIN_URL }), T.loginPageFailed],
    ['a sign-in address that is no text', jsonResponse(200, { login_url: 7 }), T.loginPageFailed],
    ['a sign-in address that does not parse', jsonResponse(200, { login_url: 'not an address' }), T.loginPageFailed],
    ["409 with the service's error text", jsonResponse(409, { error: 'הניסיון פג' }), 'הניסיון פג'],
    ['409 with an empty error text', jsonResponse(409, { error: '' }), T.connectFailed],
    ['409 without error text', jsonResponse(409, { reason: 'x' }), T.connectFailed],
    ['409 with an error that is no text', jsonResponse(409, { error: { text: 'x' } }), T.connectFailed],
    ['502 with an HTML page', textResponse(502, '<html><body>Bad gateway</body></html>'), T.loginPageFailed],
  ])('"login" answering %s fails with its message and no web view', async (_case, answer, message) => {
    serveHelper({ login: answer });
    const { state } = openScreen();
    await flushPromises();
    expect(outcome(state)).toEqual({ message, ok: false, webView: false });
  });

  it('fails with the fixed text when the service cannot be reached', async () => {
    serveHelper({ login: () => Promise.reject(new TypeError('Network request failed')) });
    const { state } = openScreen();
    await flushPromises();
    expect(outcome(state)).toEqual({ message: T.loginPageFailed, ok: false, webView: false });
  });

  it('changes nothing on a screen that has gone before "login" answers', async () => {
    const login = new Deferred<HttpResponse>();
    serveHelper({ login: login.promise });
    const { state } = openScreen();
    // The "login" request must be under way before the screen goes; the late answer then finds a
    // disposed state and leaves both fields null.
    await flushPromises();
    state.dispose();
    login.resolve(jsonResponse(200, { login_url: LOGIN_URL }));
    await flushPromises();
    expect(state._loginUrl).toBeNull();
    expect(state._message).toBeNull();
  });
});

describe('the sign-in web view', () => {
  // Here https on another host passes, though the address from "login" must be on Samsung's
  // sign-in host. An address that does not parse is allowed, while a missing one is cancelled.
  it.each([
    ['an https page of another host', 'https://appleid.apple.com/auth', 'allow'],
    ['about:blank', 'about:blank', 'allow'],
    ['an address that does not parse', 'https://[', 'allow'],
    ['the plain web scheme', 'http://account.samsung.com/signin', 'cancel'],
    ['a scheme of another app', 'intent://scan/#Intent;scheme=zxing;end', 'cancel'],
    ['a request without address', null, 'cancel'],
  ])('answers a navigation to %s with %s', async (_case, url, decision) => {
    const { config } = await signedIn();
    expect(config.decideNavigation({ url, isMainFrame: true })).toBe(decision);
  });

  it('shows the host of each page that starts, marked secure for https, and stops blocked loads', async () => {
    const { state, config, controller } = await signedIn();
    config.onLoadStart('https://appleid.apple.com/auth');
    expect(state._site).toBe(`appleid.apple.com${T.secureSuffix}`);
    config.onLoadStart('http://account.samsung.com/');
    // A blocked load is stopped through the controller, and the strip keeps the host of the last
    // page that was let through.
    expect(controller.stops).toBe(1);
    expect(state._site).toBe(`appleid.apple.com${T.secureSuffix}`);
  });

  // The same answer can be reported by both callbacks, so both orders are tried. Whichever comes
  // first starts "callback"; the second report and a later, different answer start nothing.
  it.each(['decideNavigation', 'onLoadStart'] as const)('takes the answer once when it reaches %s first', async (first) => {
    const { state, helper, config } = await signedIn();
    if (first === 'decideNavigation') {
      expect(config.decideNavigation({ url: ANSWER, isMainFrame: true })).toBe('cancel');
      config.onLoadStart(ANSWER);
    } else {
      config.onLoadStart(ANSWER);
      expect(config.decideNavigation({ url: ANSWER, isMainFrame: true })).toBe('cancel');
    }
    config.decideNavigation({ url: `${ANSWER}&again=1`, isMainFrame: true });
    await flushPromises();
    expect(helper.actions()).toEqual(['login', 'callback']);
    expect(state._message).toBe(connectedText(0));
  });
});

describe('the answer', () => {
  it('cancels the attempt when the user cancelled at Samsung', async () => {
    const cancel = new Deferred<HttpResponse>();
    const helper = serveHelper({ cancel: cancel.promise });
    const { state, closes } = openScreen();
    await flushPromises();
    const { config, controller } = signInView(state);
    // The result=false decides for a cancel. By the time of onLoadStart the load has already
    // begun, so it has to be stopped through the controller.
    config.onLoadStart('ms-app://s-1-15-2-123/?error=user_cancel&result=false');
    expect(controller.stops).toBe(1);
    await flushPromises();
    expect(helper.actions()).toEqual(['login', 'cancel']);
    // The sign-in page stays, stopped, until the service has heard of the cancel.
    expect(state.signInWebView()).not.toBeNull();
    // A 500 with a body that is no JSON makes the "cancel" call fail; the user still reads that
    // the sign-in was cancelled, not an error.
    cancel.resolve(textResponse(500, 'down'));
    await flushPromises();
    expect(outcome(state)).toEqual({ message: T.cancelled, ok: false, webView: false });
    expect(closes).toEqual([]);
  });

  it('shows the completing message on the dark strip while "callback" runs', async () => {
    const callback = new Deferred<HttpResponse>();
    serveHelper({ callback: callback.promise });
    const { state } = openScreen();
    await flushPromises();
    signInView(state).config.decideNavigation({ url: ANSWER, isMainFrame: true });
    // Checked without a flush: the message is set and the web view removed within the
    // decideNavigation call itself, before "callback" is answered.
    expect(outcome(state)).toEqual({ message: T.completing, ok: false, webView: false });
  });

  // Whole numbers count as they are, with a text of its own for 1. The string '3' and the fraction
  // 3.5 are read as 0, and neither turns the success into a failure.
  it.each([
    [0, connectedText(0)],
    [1, T.oneTag],
    [2, connectedText(2)],
    ['3', connectedText(0)],
    [3.5, connectedText(0)],
  ])('reports "tags" %p as %p', async (tags, message) => {
    serveHelper({ callback: jsonResponse(200, { tags }) });
    const { state } = openScreen();
    await flushPromises();
    signInView(state).config.decideNavigation({ url: ANSWER, isMainFrame: true });
    await flushPromises();
    expect(outcome(state)).toEqual({ message, ok: true, webView: false });
  });

  it('counts tags in decimal', () => {
    // The tests above take their expected text from connectedText itself, so this literal is what
    // pins its wording.
    expect(connectedText(2)).toBe('חשבון Samsung חובר. נמצאו 2 תגים.');
  });

  // Two kinds of failure are told apart: a refusal that decodes as JSON shows the service's text
  // or connectFailed, and a body that cannot be decoded gives callbackFailed.
  it.each([
    ["the service's error text", jsonResponse(409, { error: 'פג תוקף' }), 'פג תוקף'],
    ['no error text', jsonResponse(410, {}), T.connectFailed],
    ['a body that is not JSON', textResponse(504, 'Gateway Timeout'), T.callbackFailed],
  ])('shows a failed "callback" with %s', async (_case, answer, message) => {
    serveHelper({ callback: answer });
    const { state } = openScreen();
    await flushPromises();
    signInView(state).config.decideNavigation({ url: ANSWER, isMainFrame: true });
    await flushPromises();
    expect(outcome(state)).toEqual({ message, ok: false, webView: false });
  });
});

describe('closing', () => {
  it('closes with true 1500 ms after success', async () => {
    serveHelper({ callback: jsonResponse(200, { tags: 2 }) });
    const { state, closes } = openScreen();
    await flushPromises();
    signInView(state).config.decideNavigation({ url: ANSWER, isMainFrame: true });
    await flushPromises();
    // At 1499 ms the pause is still one short; the next millisecond completes 1500 and lets the
    // close through.
    jest.advanceTimersByTime(1499);
    expect(closes).toEqual([]);
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(closes).toEqual([true]);
  });

  it('closes once, at once and without result, when left during the success pause', async () => {
    serveHelper();
    const { state, closes } = openScreen();
    await flushPromises();
    signInView(state).config.decideNavigation({ url: ANSWER, isMainFrame: true });
    await flushPromises();
    await state.leave();
    expect(closes).toEqual([undefined]);
    state.dispose();
    // Moves the clock past the end of the pause: the timer must not close the route a second time.
    jest.advanceTimersByTime(1500);
    await flushPromises();
    expect(closes).toEqual([undefined]);
  });

  it('cancels and closes with false when left while preparing, once however often back is pressed', async () => {
    const cancel = new Deferred<HttpResponse>();
    const helper = serveHelper({ login: new Promise<HttpResponse>(() => undefined), cancel: cancel.promise });
    const { state, closes } = openScreen();
    await flushPromises();
    // Not awaited, as leave waits for the "cancel" answer held back above. The second press finds
    // the first under way and sends nothing.
    void state.leave();
    void state.leave();
    await flushPromises();
    expect(helper.actions()).toEqual(['login', 'cancel']);
    expect(closes).toEqual([]);
    cancel.resolve(jsonResponse(200, {}));
    await flushPromises();
    expect(closes).toEqual([false]);
  });

  it('ignores an answer that arrives after the user asked to leave', async () => {
    const { state, helper, config, closes } = await signedIn();
    // The call has run up to its first wait when the answer comes in, so the attempt already
    // counts as being left and no "callback" is sent.
    const leaving = state.leave();
    config.decideNavigation({ url: ANSWER, isMainFrame: true });
    await leaving;
    expect(helper.actions()).toEqual(['login', 'cancel']);
    expect(closes).toEqual([false]);
  });

  it('closes at once without a cancel call after a failure', async () => {
    const helper = serveHelper({ login: jsonResponse(409, {}) });
    const { state, closes } = openScreen();
    await flushPromises();
    // The 409 has ended the flow, so there is nothing to cancel and no answer to wait for.
    await state.leave();
    expect(helper.actions()).toEqual(['login']);
    expect(closes).toEqual([undefined]);
  });

  it('sends another cancel when left after an answer of cancel that has not yet been shown', async () => {
    const helper = serveHelper({ cancel: new Promise<HttpResponse>(() => undefined) });
    const { state, closes } = openScreen();
    await flushPromises();
    signInView(state).config.decideNavigation({ url: `${ANSWER}&result=false`, isMainFrame: true });
    // The first "cancel" comes from the answer and never returns, so the flow is not finished yet.
    // Leaving therefore sends its own and waits for that, which keeps the route open.
    void state.leave();
    await flushPromises();
    expect(helper.actions()).toEqual(['login', 'cancel', 'cancel']);
    expect(closes).toEqual([]);
  });

  it('clears Samsung data again when the screen goes', async () => {
    const { state } = await signedIn();
    const { cookies, webStorage } = testPlatform();
    // Mounting has already filled both lists; once emptied, they hold just what dispose deletes.
    cookies.deletions.length = 0;
    webStorage.deletedOrigins.length = 0;
    state.dispose();
    await flushPromises();
    // Each address is cleared twice, without a domain and with .samsung.com, because a cookie set
    // for the whole domain is a different cookie from one bound to the host.
    expect(cookies.deletions).toEqual([
      { url: 'https://account.samsung.com', path: '/' },
      { url: 'https://account.samsung.com', path: '/', domain: '.samsung.com' },
      { url: 'https://samsung.com', path: '/' },
      { url: 'https://samsung.com', path: '/', domain: '.samsung.com' },
    ]);
    expect(webStorage.deletedOrigins).toEqual(['https://account.samsung.com', 'https://samsung.com']);
  });
});
