import { PlatformError } from '../errors';
import type { HttpClient } from '../http';
import type { ChannelValue, MethodChannels } from '../method_channel';

/** The channel of the native tracking client, which this class stands in for on a computer. */
export const TRACKING_CHANNEL = 'corvane_client_sdk';

/** Where the computer "is": a short loop through central Tel Aviv, walked one point per report. */
export const SCRIPTED_ROUTE: readonly { readonly latitude: number; readonly longitude: number }[] = [
  { latitude: 32.0853, longitude: 34.7818 },
  { latitude: 32.0869, longitude: 34.7845 },
  { latitude: 32.0891, longitude: 34.7862 },
  { latitude: 32.0905, longitude: 34.7831 },
  { latitude: 32.0884, longitude: 34.7799 },
  { latitude: 32.0861, longitude: 34.7794 },
];

const LOG_LIMIT = 100;
const UPLOAD_TIMEOUT_MS = 15_000;

interface TrackingSetup {
  readonly serverUrl: string;
  readonly deviceId: string;
}

/**
 * The tracking client on a computer, behind the same channel as the phone's: `start` reports the positions
 * of a scripted route to the configured server address, one every `reportEveryMs`, and logs each upload's
 * outcome in the phone client's words ("Upload response 200", "Upload failed: ..."), which the app's upload
 * state reads. Log lines never carry the device identifier, which embeds the tracking key.
 */
export class DesktopTrackingClient implements MethodChannels {
  private setup: TrackingSetup | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private step = 0;
  private readonly logs: { time: number; message: string }[] = [];

  constructor(
    private readonly http: HttpClient,
    private readonly reportEveryMs = 5_000,
    private readonly now: () => number = Date.now,
  ) {}

  async invoke(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    if (channel !== TRACKING_CHANNEL) throw new PlatformError('noChannel', `no native code answers ${channel}`);
    switch (method) {
      case 'init':
      case 'setConfig':
        this.setup = setupOf(argument);
        return null;
      case 'start':
        this.start();
        return null;
      case 'stop':
        this.stop();
        return null;
      case 'isTracking':
        return this.timer !== null;
      case 'getLogs':
        return this.logs.map((entry) => ({ ...entry }));
      default:
        throw new PlatformError('notImplemented', `the tracking client has no method ${method}`);
    }
  }

  /** Stops reporting; for closing the host. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private start(): void {
    if (this.setup === null) throw new PlatformError('notInitialized', 'start before init');
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.report(), this.reportEveryMs);
    void this.report();
  }

  private async report(): Promise<void> {
    const setup = this.setup;
    if (setup === null) return;
    const point = SCRIPTED_ROUTE[this.step++ % SCRIPTED_ROUTE.length];
    const body = JSON.stringify({
      device_id: setup.deviceId,
      location: { timestamp: new Date(this.now()).toISOString(), coords: { ...point, accuracy: 10, speed: 0, heading: 0 } },
    });
    try {
      const response = await this.http.send({
        method: 'POST',
        url: setup.serverUrl,
        headers: { 'Content-Type': 'application/json' },
        body,
        timeoutMs: UPLOAD_TIMEOUT_MS,
      });
      this.log(`Upload response ${response.status}`);
    } catch (error) {
      this.log(`Upload failed: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  private log(message: string): void {
    this.logs.push({ time: this.now(), message });
    if (this.logs.length > LOG_LIMIT) this.logs.shift();
  }
}

function setupOf(argument: ChannelValue | undefined): TrackingSetup {
  const map = typeof argument === 'object' && argument !== null && !Array.isArray(argument) ? argument : {};
  const { serverUrl, deviceId } = map as { readonly [key: string]: ChannelValue };
  if (typeof serverUrl !== 'string' || typeof deviceId !== 'string') {
    throw new PlatformError('invalidConfig', 'the configuration needs serverUrl and deviceId');
  }
  return { serverUrl, deviceId };
}
