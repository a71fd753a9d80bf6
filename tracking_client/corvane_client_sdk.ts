import type { ChannelValue } from '../platform/method_channel';
import { facility } from '../platform/registry';
import type { Config } from './config';
import { LogEntry } from './log_entry';

const CHANNEL = 'corvane_client_sdk';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The app's side of the native tracking client: one channel call per operation, no state, no retries, no
 * logging. Failures of the native client or of the channel reach the caller unchanged.
 */
export class CorvaneClientSdk {
  async init(config: Config): Promise<void> {
    await this.call('init', config._toMap());
  }

  async setConfig(config: Config): Promise<void> {
    await this.call('setConfig', config._toMap());
  }

  async start(): Promise<void> {
    await this.call('start');
  }

  async stop(): Promise<void> {
    await this.call('stop');
  }

  async isTracking(): Promise<boolean> {
    const answer = await this.call('isTracking');
    if (answer === null || answer === undefined) return false;
    if (typeof answer !== 'boolean') throw new TypeError('isTracking: the answer is not a boolean');
    return answer;
  }

  /** The client's recent log, oldest first. One malformed element fails the whole call. */
  async getLogs(): Promise<readonly LogEntry[]> {
    const answer = await this.call('getLogs');
    if (answer === null || answer === undefined) return [];
    if (!Array.isArray(answer)) throw new TypeError('getLogs: the answer is not a list');
    // Messages may carry the tracking identifier, so errors name only the position of a bad element.
    return Object.freeze(
      (answer as readonly ChannelValue[]).map((element, index) => {
        if (!isMap(element)) throw new TypeError(`getLogs: element ${index} is not a map`);
        const time = int64(element.time);
        if (time === null) throw new TypeError(`getLogs: element ${index} has no integer "time"`);
        const message = element.message;
        if (typeof message !== 'string') throw new TypeError(`getLogs: element ${index} has no text "message"`);
        return new LogEntry(time, message);
      }),
    );
  }

  private call(method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    return facility('methodChannels').invoke(CHANNEL, method, argument);
  }
}

function isMap(value: ChannelValue | undefined): value is { readonly [key: string]: ChannelValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function int64(value: ChannelValue | undefined): bigint | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : null;
  if (typeof value === 'bigint') return value >= INT64_MIN && value <= INT64_MAX ? value : null;
  return null;
}
