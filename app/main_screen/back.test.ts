/*
 * Checks when the back action closes the app, steps back in the web view or does nothing. Each
 * test builds a host around a fake controller with a given address and history, runs `handleBack`,
 * and reads the controller's step count and the system's close count.
 */
import { Deferred, FakeWebViewController, flushPromises, testPlatform } from '../../platform/testing';
import { handleBack, type BackHost } from './back';

/**
 * The host's type drops the `readonly` of `BackHost`, so that a test can unmount the screen or
 * take the web view away, even in the middle of the action.
 */
function hostAt(url: string | null, history: boolean) {
  const controller = new FakeWebViewController();
  controller.url = url;
  controller.history = history;
  const host: { mounted: boolean; _webViewController: FakeWebViewController | null } & BackHost = {
    mounted: true,
    _webViewController: controller,
  };
  return { host, controller };
}

describe('the back action', () => {
  // The first five rows have history and close the app because of their page alone, compared by
  // normalized path; the last closes it only for lack of history.
  it.each([
    ['the map', 'https://gps.velmo.co.il/map', true],
    ['the sign-in page', 'https://gps.velmo.co.il/login', true],
    ['the root', 'https://gps.velmo.co.il/', true],
    ['the map spelled with an escape', 'https://gps.velmo.co.il/%6Dap', true],
    ['the sign-in page behind a dot segment', 'https://gps.velmo.co.il/map/../login', true],
    ['a page with nothing to go back to', 'https://gps.velmo.co.il/reports/driving', false],
  ])('closes the app on %s', async (_, url, history) => {
    const { host, controller } = hostAt(url, history);
    await handleBack(host);
    expect(testPlatform().system.closed).toBe(1);
    expect(controller.backSteps).toBe(0);
  });

  // The path must match as a whole and on the service's host, so "/map/vehicle/7" is no starting
  // page. An unknown address does not count as one either.
  it.each([
    ['a deeper service page', 'https://gps.velmo.co.il/reports/driving'],
    ['"/map" of another host', 'https://example.com/map'],
    ['"/map" below a longer path', 'https://gps.velmo.co.il/map/vehicle/7'],
    ['an unknown address', null],
  ])('goes one step back on %s with history', async (_, url) => {
    const { host, controller } = hostAt(url, true);
    await handleBack(host);
    expect(controller.backSteps).toBe(1);
    expect(testPlatform().system.closed).toBe(0);
  });

  it('does nothing once the screen is closed or while no web view exists', async () => {
    const closed = hostAt('https://gps.velmo.co.il/map', true);
    closed.host.mounted = false;
    await handleBack(closed.host);

    const noView = hostAt('https://gps.velmo.co.il/map', true);
    noView.host._webViewController = null;
    await handleBack(noView.host);

    expect(testPlatform().system.closed).toBe(0);
  });

  it('stops when the web view goes away while its address is asked for', async () => {
    const { host, controller } = hostAt('https://gps.velmo.co.il/reports', true);
    const address = new Deferred<string | null>();
    controller.currentUrl = () => address.promise;
    const canGoBack = jest.spyOn(controller, 'canGoBack');

    const back = handleBack(host);
    // `handleBack` is now waiting for the address. It reads the controller again afterwards, finds
    // null and ends before asking for the history.
    host._webViewController = null;
    address.resolve('https://gps.velmo.co.il/reports');
    await back;
    await flushPromises();

    expect(canGoBack).not.toHaveBeenCalled();
    expect(controller.backSteps).toBe(0);
    expect(testPlatform().system.closed).toBe(0);
  });
});
