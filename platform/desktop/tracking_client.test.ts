/*
 * Drives the desktop tracking client through its channel calls, with a fake HTTP client in place
 * of the network and Jest's fake timers in place of waiting. One test follows a run from
 * configuration to stop and checks uploads and log; the other checks the calls that must reject.
 */
import { FakeHttpClient, textResponse } from '../testing/fake_http';
import { DesktopTrackingClient, SCRIPTED_ROUTE, TRACKING_CHANNEL } from './tracking_client';

describe('DesktopTrackingClient', () => {
  afterEach(() => jest.useRealTimers());

  it('reports the scripted route to the server address while started and logs each outcome', async () => {
    jest.useFakeTimers();
    const http = new FakeHttpClient();
    const statuses = [200, 503];
    http.handler = () => textResponse(statuses.shift() ?? 200, '');
    // The fixed clock makes each log entry's time 0, so the log can be compared exactly.
    const client = new DesktopTrackingClient(http, 1_000, () => 0);
    const call = (method: string, argument?: Parameters<typeof client.invoke>[2]) =>
      client.invoke(TRACKING_CHANNEL, method, argument);

    await call('init', { serverUrl: 'https://gps.example/track', deviceId: 'phone.KEY' });
    await call('start');
    // The first report goes out at start, so one full interval brings the total to two.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await call('isTracking')).toBe(true);
    await call('stop');
    // Five more intervals pass; a timer that survived the stop would add requests and fail the URL
    // comparison below.
    await jest.advanceTimersByTimeAsync(5_000);

    expect(await call('isTracking')).toBe(false);
    const bodies = http.requests.map((request) => JSON.parse(String(request.body)));
    expect(http.requests.map((request) => request.url)).toEqual(['https://gps.example/track', 'https://gps.example/track']);
    expect(bodies.map((body) => [body.device_id, body.location.coords.latitude])).toEqual([
      ['phone.KEY', SCRIPTED_ROUTE[0].latitude],
      ['phone.KEY', SCRIPTED_ROUTE[1].latitude],
    ]);
    expect(await call('getLogs')).toEqual([
      { time: 0, message: 'Upload response 200' },
      { time: 0, message: 'Upload response 503' },
    ]);
  });

  it('refuses a start before its configuration and other channels', async () => {
    const client = new DesktopTrackingClient(new FakeHttpClient());
    await expect(client.invoke(TRACKING_CHANNEL, 'start')).rejects.toThrow('start before init');
    // The channel is checked before the method, so this unconfigured client rejects with the
    // channel error instead.
    await expect(client.invoke('other', 'start')).rejects.toThrow('no native code answers other');
  });
});
