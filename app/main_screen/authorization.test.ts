/*
 * Covers both halves of an external authorization: the request opened outside the app with its
 * `redirect_uri` moved to the app scheme, and the links that come back and are loaded as service
 * pages. Outgoing addresses are read from the fake launcher's `opened` list, incoming ones from
 * the fake controller's `loaded` list. The link cases run on a real `_MainScreenState`, so its own
 * check of addresses in `_loadUrl` takes part in the result. Links are heard only after
 * `_initialized` completes, so the helpers complete it before they emit.
 */
import { FakeWebViewController, flushPromises, testPlatform } from '../../platform/testing';
import { parseUri } from '../uri';
import { _initAppLinks, _launchAuthorizeRequest } from './authorization';
import { _MainScreenState } from './state';

const APP = 'il.co.velmo.gps';
const SERVICE = 'https://gps.velmo.co.il';

const enc = encodeURIComponent;

async function launch(text: string): Promise<void> {
  await _launchAuthorizeRequest(parseUri(text)!);
}

/**
 * Reads the first opened address only, and through the parser, so the expected values in the
 * tables are written without their outer encoding.
 */
function openedRedirect(): string | undefined {
  const [opened] = testPlatform().urlLauncher.opened;
  return parseUri(opened)!.queryParameters.get('redirect_uri');
}

/** A main screen whose web view exists, with its app links started. */
async function screenWithAppLinks(): Promise<{ state: _MainScreenState; loaded: string[] }> {
  const state = new _MainScreenState();
  const controller = new FakeWebViewController();
  state._webViewController = controller;
  // Must come before the await below: `_initAppLinks` waits for this signal and would never return
  // without it.
  state._initialized.complete();
  await _initAppLinks(state);
  return { state, loaded: controller.loaded };
}

async function loadedFor(link: string): Promise<string[]> {
  const { loaded } = await screenWithAppLinks();
  testPlatform().incomingLinks.emit(link);
  // The link listener starts `_loadUrl` without awaiting it, so the list is complete only after
  // pending promises have run.
  await flushPromises();
  return loaded;
}

describe('authorization round trip', () => {
  it('sends the provider the app-side redirect and loads the answer as a service page', async () => {
    // The segments are `oauth`, `provider` and `return`: the first becomes the host of the app
    // address, the other two its path.
    const serviceRedirect = `${SERVICE}/oauth/provider/return?src=app`;
    await launch(
      'https://provider.example/authorize?response_type=code&client_id=the-client' +
        `&redirect_uri=${enc(serviceRedirect)}&scope=read&state=st-1`,
    );
    expect(testPlatform().urlLauncher.opened).toEqual([
      'https://provider.example/authorize?response_type=code&client_id=the-client' +
        `&redirect_uri=${enc(`${APP}://oauth/provider/return?src=app`)}&scope=read&state=st-1`,
    ]);

    // The answer has no `redirect_uri` of its own, so the one added for `code` lands at the end.
    // Its value is the arrived text up to the `?`, which is why `src=app` is missing from it.
    const loaded = await loadedFor(`${APP}://oauth/provider/return?src=app&code=the-code&state=st-1`);
    expect(loaded).toEqual([
      `${SERVICE}/oauth/provider/return?src=app&code=the-code&state=st-1` +
        `&redirect_uri=${enc(`${APP}://oauth/provider/return`)}`,
    ]);
  });
});

describe('_launchAuthorizeRequest', () => {
  const request = (redirect: string) =>
    `https://auth.example/authorize?response_type=code&client_id=c&redirect_uri=${enc(redirect)}&scope=s`;

  // The third row shows what is lost and what stays: user information, host, port and fragment go,
  // `CB` is lowered to `cb` because it becomes a host, `%20` survives in the path, and the
  // repeated `x` keeps its first place with its last value, giving `x=2&y=z`. In the last row an
  // empty query yields no `?`.
  it.each([
    [`${SERVICE}/cb`, `${APP}://cb/`],
    [`${SERVICE}/cb/`, `${APP}://cb/`],
    ['https://u:p@other.example:8443/CB/a%20b/c?x=1&y=z&x=2#frag', `${APP}://cb/a%20b/c?x=2&y=z`],
    [`${SERVICE}/cb?`, `${APP}://cb/`],
  ])('redirect %s becomes %s', async (redirect, appSide) => {
    await launch(request(redirect));
    expect(openedRedirect()).toBe(appSide);
    expect(testPlatform().log.lines).toEqual([]);
  });

  it('keeps the request around its query and form-encodes its parameters in their first order', async () => {
    // Parameters pass through a `Map`, so the second `scope` overwrites the value but not the
    // position: `c~d` comes out first. Encoding turns `*` into `%2A` and leaves `~` alone. Only
    // the query is set on the URL, so `u@`, the port, the path and `#frag` remain.
    await launch(
      `https://u@auth.example:8443/o/authorize?scope=a%20b&redirect_uri=${enc(`${SERVICE}/cb`)}` +
        '&client_id=*1&scope=c~d&response_type=code#frag',
    );
    expect(testPlatform().urlLauncher.opened).toEqual([
      `https://u@auth.example:8443/o/authorize?scope=c~d&redirect_uri=${enc(`${APP}://cb/`)}` +
        '&client_id=%2A1&response_type=code#frag',
    ]);
  });

  it('hands on a value with several "+" as it came, each one a blank', async () => {
    // Each `+` must be decoded to a blank and encoded back to `+`; one that was taken for a
    // literal plus would come out as `%2B`.
    await launch(
      `https://auth.example/authorize?scope=openid+profile+email&redirect_uri=${enc(`${SERVICE}/cb`)}&the+state=a+b+c`,
    );
    expect(testPlatform().urlLauncher.opened).toEqual([
      `https://auth.example/authorize?scope=openid+profile+email&redirect_uri=${enc(`${APP}://cb/`)}&the+state=a+b+c`,
    ]);
  });

  // The first two rows give no path segment to use as host, the third does not parse. Both faults
  // throw before the launcher is called, and the catch turns them into a log line, so the caller
  // sees no rejection.
  it.each([
    ['no path', SERVICE],
    ['only "/"', `${SERVICE}/`],
    ['no address', 'not an address'],
  ])('a redirect with %s opens nothing and is logged', async (_, redirect) => {
    await launch(request(redirect));
    expect(testPlatform().urlLauncher.opened).toEqual([]);
    expect(testPlatform().log.lines).toEqual([{ message: 'Failed to launch authorize request', error: expect.any(Error) }]);
  });

  it('logs a launcher error and ignores a launcher that found no app', async () => {
    const { urlLauncher, log } = testPlatform();
    // An answer of false means that no app took the address, which is not an error; an `Error` as
    // answer makes the fake launcher fail.
    urlLauncher.answer = false;
    await launch(request(`${SERVICE}/cb`));
    expect(log.lines).toEqual([]);

    const failure = new Error('no activity');
    urlLauncher.answer = failure;
    await launch(request(`${SERVICE}/cb`));
    expect(log.lines).toEqual([{ message: 'Failed to launch authorize request', error: failure }]);
  });
});

describe('app links', () => {
  // When `token` was the only parameter, the query is left out entirely, without a dangling `?`.
  // An existing `redirect_uri` is overwritten in place, so it stays ahead of `code`. The
  // mixed-case link is recognised by its parsed scheme, yet its `redirect_uri` repeats the raw
  // text with `OAuth/./r%65t`. In `c%2Fd` the slash belongs to a segment and must be escaped
  // again, or one segment would become two.
  it.each([
    ['only "token": no query at all', `${APP}://reports/driving?token=t`, `${SERVICE}/reports/driving`],
    [
      '"code" with its own redirect_uri: the entry keeps its place',
      `${APP}://oauth/ret?redirect_uri=x&token=t&code=1&state=s`,
      `${SERVICE}/oauth/ret?redirect_uri=${enc(`${APP}://oauth/ret`)}&code=1&state=s`,
    ],
    [
      'no "code": redirect_uri passes unchanged',
      `${APP}://oauth/ret?redirect_uri=${enc('https://x.example/?a=b')}&state=s`,
      `${SERVICE}/oauth/ret?redirect_uri=${enc('https://x.example/?a=b')}&state=s`,
    ],
    [
      'the redirect as it arrived, not as re-written by the parse',
      'Il.Co.Velmo.Gps://OAuth/./r%65t?code=1',
      `${SERVICE}/oauth/ret?code=1&redirect_uri=${enc('Il.Co.Velmo.Gps://OAuth/./r%65t')}`,
    ],
    ['decoded segments are encoded again, fragment kept', `${APP}://a%20b/c%2Fd?q=x+y#top`, `${SERVICE}/a%20b/c%2Fd?q=x+y#top`],
    [
      'several "+" in keys and values stay blanks',
      `${APP}://oauth/ret?the+scope=openid+profile+email&code=a+b+c`,
      `${SERVICE}/oauth/ret?the+scope=openid+profile+email&code=a+b+c&redirect_uri=${enc(`${APP}://oauth/ret`)}`,
    ],
    ['a service link: unchanged, "token" included', `${SERVICE}/map?token=t`, `${SERVICE}/map?token=t`],
  ])('%s', async (_, link, expected) => {
    expect(await loadedFor(link)).toEqual([expected]);
  });

  // The empty and the unparsable link end in `linkTarget`, which returns null. The rewrite decodes
  // the host, so `change%2Dserver` counts as `change-server`, and it carries user information over
  // instead of dropping it, so that a link with `u:p@` is still refused afterwards.
  it.each([
    ['a link rewritten to /change-server', `${APP}://change-server?next=1`],
    ['a link rewritten to /change-server with an escape', `${APP}://change%2Dserver`],
    ['a link to /change-server spelled with escapes', `${SERVICE}/%63hange%2Dserver?next=1`],
    ['a link to /change-server behind a dot segment', `${SERVICE}/map/../change-server`],
    ['a link with user information ":"', 'https://:@gps.velmo.co.il/map'],
    ['a link whose rewrite keeps user information ":"', `${APP}://:@reports/driving`],
    ['a link whose rewrite keeps user information', `${APP}://u:p@reports/driving`],
    ['a link to another host', 'https://evil.example/map'],
    ['an empty link', ''],
    ['an unparsable link', 'not a link'],
  ])('%s is not loaded', async (_, link) => {
    expect(await loadedFor(link)).toEqual([]);
  });

  it('waits for the web view, then handles the launch link and every later one until disposal', async () => {
    const { incomingLinks } = testPlatform();
    incomingLinks.launchLink = `${APP}://settings/messages`;
    const state = new _MainScreenState();
    const controller = new FakeWebViewController();
    // Not awaited yet, since it cannot finish before `_initialized` completes further down.
    const started = _initAppLinks(state);
    await flushPromises();
    // Listening earlier would deliver the launch link while there is no web view to load it.
    expect(incomingLinks.listeners.count).toBe(0);

    state._webViewController = controller;
    state._initialized.complete();
    await started;
    incomingLinks.emit(`${SERVICE}/reports/driving`);
    await flushPromises();
    // The launch link comes first although it was set before anything listened: subscribing
    // delivers it ahead of later links.
    expect(controller.loaded).toEqual([`${SERVICE}/settings/messages`, `${SERVICE}/reports/driving`]);
    expect(state._appLinks).toBe(incomingLinks);

    state.dispose();
    // After `dispose` the emitted link finds no subscription, so the count stays at the two loads
    // from before.
    incomingLinks.emit(`${SERVICE}/map`);
    await flushPromises();
    expect(controller.loaded).toHaveLength(2);
  });
});
