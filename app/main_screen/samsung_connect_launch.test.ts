/*
 * Checks when a connect link opens the connect screen and when it is silently refused. Each test
 * builds a host with a fake web view at a chosen address and a navigator that records pushed
 * pages, passes a link to `_openSamsungConnect`, and then looks at the recorded pages. A pushed
 * page stays open until its deferred is resolved, which lets a test observe the call while it is
 * still waiting.
 */
import type { ReactElement } from 'react';
import { Deferred, FakeWebViewController, flushPromises, testPlatform } from '../../platform/testing';
import type { Navigator, RouteBuilder } from '../navigator';
import { SamsungConnectScreen, type SamsungConnectScreenProps } from '../samsung_connect';
import { parseUri, type Uri } from '../uri';
import { _openSamsungConnect, type SamsungConnectLaunchHost } from './samsung_connect_launch';

/**
 * A link the parser accepts; the segment after "velmo" is what the request reports as `attemptId`.
 * Appending one more segment makes it invalid.
 */
const LINK = 'velmo-gps-connect://start/velmo/attempt_ID-0123456789/Tok-en_9876543210abcdefXYZ';

/** Records pushed pages; each stays open until the test closes it. */
class RecordingNavigator implements Navigator {
  readonly pages: { element: ReactElement; closed: Deferred<unknown> }[] = [];

  push<T>(build: RouteBuilder<T>): Promise<T | undefined> {
    const closed = new Deferred<unknown>();
    // The page is built at once, so its props can be read while it is open. Closing it through its
    // own callback or through `closed` settles the same promise, the one `push` returned.
    this.pages.push({ element: build((result) => closed.resolve(result)), closed });
    return closed.promise as Promise<T | undefined>;
  }

  showDialog<T>(): Promise<T | undefined> {
    // The launch is expected to push a page and nothing else, so a dialog fails the test.
    throw new Error('no dialog expected');
  }
}

function address(text: string): Uri {
  const uri = parseUri(text);
  // Stops a mistyped test address here, before it could pass for a refusal by the code under test.
  if (uri === null) throw new Error(`test address does not parse: ${text}`);
  return uri;
}

/**
 * By default every condition for opening is met, given a service address; a refusal case then
 * spoils a single one.
 */
function mainScreen(
  currentUrl: string | null,
): SamsungConnectLaunchHost & { navigator: RecordingNavigator; controller: FakeWebViewController } {
  const controller = new FakeWebViewController();
  controller.url = currentUrl;
  return { _webViewController: controller, controller, mounted: true, navigator: new RecordingNavigator() };
}

describe('_openSamsungConnect', () => {
  it('opens the connect screen over a service page and leaves the page as it was when it closes', async () => {
    const host = mainScreen('https://gps.velmo.co.il/tags?tab=samsung');
    let finished = false;
    // Not awaited, because the promise settles only when the pushed page closes.
    void _openSamsungConnect(host, address(LINK)).then(() => (finished = true));
    await flushPromises();

    expect(host.navigator.pages).toHaveLength(1);
    const { element, closed } = host.navigator.pages[0];
    expect(element.type).toBe(SamsungConnectScreen);
    const { request } = element.props as SamsungConnectScreenProps;
    expect(request.attemptId).toBe('attempt_ID-0123456789');
    expect(request.origin.host).toBe('gps.velmo.co.il');
    expect(finished).toBe(false);

    closed.resolve(true);
    await flushPromises();
    expect(finished).toBe(true);
    // Neither a load nor a reload may follow, even though the screen closed with `true`.
    expect(host.controller.loaded).toEqual([]);
    expect(host.controller.reloads).toBe(0);
  });

  // Each row fails a different condition. Without a web view the address counts as null, so that
  // row is refused by the same page check as a web view that tells none.
  it.each([
    ['the link is invalid', mainScreen('https://gps.velmo.co.il/tags'), `${LINK}/extra`],
    ['the page is on another host', mainScreen('https://evil.example.com/tags'), LINK],
    ['the page is the service host over plain http', mainScreen('http://gps.velmo.co.il/tags'), LINK],
    ['the web view tells no address', mainScreen(null), LINK],
    ['there is no web view', { ...mainScreen('https://gps.velmo.co.il/tags'), _webViewController: null }, LINK],
    ['the main screen has gone', { ...mainScreen('https://gps.velmo.co.il/tags'), mounted: false }, LINK],
  ])('opens nothing and logs nothing when %s', async (_case, host, link) => {
    await _openSamsungConnect(host, address(link));
    expect(host.navigator.pages).toEqual([]);
    expect(testPlatform().log.lines).toEqual([]);
  });
});
