import type { SecureStore } from '../../platform/secure_store';
import { facility } from '../../platform/registry';
import { Config, CorvaneClientSdk, NotificationConfig } from '../../tracking_client';
import {
  clampToFourDigitYears,
  formatUtcDateTime,
  MICROSECONDS_PER_DAY,
  nowEpochMicroseconds,
  parseIsoDateTime,
  type EpochMicroseconds,
} from '../date_time';
import { log } from '../log';
import { serviceOrigin, ServicePaths } from '../server_url';
import { SECURE_STORE_OPTIONS, TokenStore } from '../token_store';
import { PhoneTrackerCommand, type PhoneTrackerStart } from './command';
import { renewalAnswerMembers, requestKeyRenewal, revokeKey } from './key_api';
import { DEFAULT_MODE, locationConfigForMode } from './mode_settings';
import { uploadStateFromLogs, type UploadState } from './upload_state';

const ENABLED = 'phoneTrackerEnabled';
const DEVICE_ID = 'phoneTrackerDeviceId';
const SERVER_ID = 'phoneTrackerServerId';
const KEY = 'phoneTrackerKey';
const KEY_EXPIRES = 'phoneTrackerKeyExpires';
const MODE = 'phoneTrackerMode';

/** The life the app gives a key when the service names none. */
const KEY_LIFE = 7n * MICROSECONDS_PER_DAY;
/** A key that expires further ahead than this is not renewed yet. */
const RENEWAL_THRESHOLD = 6n * MICROSECONDS_PER_DAY;

const NOTIFICATION_TEXT = 'VELMO GPS משתף את מיקום הטלפון';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** What the page is told about the tracker, in this order; the command handler may add "error". */
export type PhoneTrackerStatusMap = {
  readonly tracking: boolean;
  readonly serverDeviceId: bigint | null;
  readonly mode: string;
  readonly keyExpires: string | null;
  readonly upload: UploadState | null;
};

/**
 * The phone as one of the account's trackers: its settings in the secure store, the native tracking client
 * configured from them, and the tracking key kept fresh through the service. One instance per process.
 *
 * The key travels inside the client's device identifier, so neither the key nor that identifier (nor the
 * sign-in token) ever goes into a log line.
 */
export class PhoneTracker {
  private static _instance: PhoneTracker | undefined;

  private readonly _client = new CorvaneClientSdk();
  private _renewal: Promise<void> | null = null;

  private constructor() {}

  private static _(): PhoneTracker {
    return new PhoneTracker();
  }

  static get instance(): PhoneTracker {
    return (PhoneTracker._instance ??= PhoneTracker._());
  }

  /** For tests only: the next `instance` is a new tracker, with no renewal under way. */
  static resetInstanceForTests(): void {
    PhoneTracker._instance = undefined;
  }

  private get _storage(): SecureStore {
    return facility('secureStore');
  }

  /** Stores the command's settings and starts the native client; only then is tracking marked enabled. */
  async start(command: PhoneTrackerStart): Promise<void> {
    await this.write(DEVICE_ID, command.deviceId);
    await this.write(SERVER_ID, command.serverId.toString());
    await this._storeKey(command.key, nowEpochMicroseconds() + KEY_LIFE);
    await this.write(MODE, command.mode);
    const config = this._config(command.deviceId, command.key, command.mode);
    await this._client.init(config);
    await this._client.setConfig(config);
    await this._client.start();
    await this.write(ENABLED, 'true');
  }

  /** Marks tracking disabled first, so a native stop that fails still leaves it off at the next start. */
  async stop(): Promise<void> {
    await this.write(ENABLED, 'false');
    try {
      await this._client.stop();
    } catch (error) {
      log('Phone tracker stop failed', { error });
    }
  }

  async setMode(mode: string): Promise<void> {
    await this.write(MODE, mode);
    await this._applyConfig();
  }

  async setKey(key: string): Promise<void> {
    await this._storeKey(key, nowEpochMicroseconds() + KEY_LIFE);
    await this._applyConfig();
  }

  private async _storeKey(key: string, expires: EpochMicroseconds): Promise<void> {
    await this.write(KEY, key);
    // The service may name an expiry just past year 9999 for a key that does not expire: the nearest
    // instant that reads back keeps that meaning, where a text the parser refuses would renew at every turn.
    await this.write(KEY_EXPIRES, formatUtcDateTime(clampToFourDigitYears(expires)));
  }

  /** Hands the stored configuration to a running client; while tracking is off it waits in the store. */
  private async _applyConfig(): Promise<void> {
    const config = await this._storedConfig();
    if (config !== null && (await this._enabled())) await this._client.setConfig(config);
  }

  private async _storedConfig(): Promise<Config | null> {
    const deviceId = await this.read(DEVICE_ID);
    const key = await this.read(KEY);
    if (deviceId === null || key === null) return null;
    const mode = (await this.read(MODE)) ?? DEFAULT_MODE;
    return this._config(deviceId, key, mode);
  }

  private _config(deviceId: string, key: string, mode: string): Config {
    return new Config({
      serverUrl: serviceOrigin() + ServicePaths.track,
      deviceId: `${deviceId}.${key}`,
      location: locationConfigForMode(mode),
      wakeLock: false,
      buffer: true,
      preferPlatformProviders: false,
      notification: new NotificationConfig({ text: NOTIFICATION_TEXT }),
    });
  }

  private async _enabled(): Promise<boolean> {
    return (await this.read(ENABLED)) === 'true';
  }

  /** Fails only when the secure store does; what the native client cannot tell stays false or null. */
  async status(): Promise<PhoneTrackerStatusMap> {
    let tracking = false;
    let upload: UploadState | null = null;
    try {
      tracking = await this._client.isTracking();
      const entries = await this._client.getLogs();
      upload = uploadStateFromLogs(entries.map((entry) => entry.message));
    } catch {
      // The status still answers the page; a client that cannot be asked is reported as not tracking.
    }
    return {
      tracking,
      serverDeviceId: int64OrNull(await this.read(SERVER_ID)),
      mode: (await this.read(MODE)) ?? DEFAULT_MODE,
      keyExpires: await this.read(KEY_EXPIRES),
      upload,
    };
  }

  /** At start-up: hands an enabled tracker's configuration to the native client again and renews its key. */
  async resume(): Promise<void> {
    try {
      const config = await this._storedConfig();
      if (config === null) return;
      if (!(await this._enabled())) return;
      await this._client.init(config);
      void this.renewKey();
    } catch (error) {
      log('Phone tracker resume failed', { error });
    }
  }

  /** The renewal under way, or a new one; callers that come while one runs share it. Never fails. */
  renewKey(): Promise<void> {
    if (this._renewal !== null) return this._renewal;
    const renewal = this._renew().finally(() => {
      if (this._renewal === renewal) this._renewal = null;
    });
    this._renewal = renewal;
    return renewal;
  }

  private async _renew(): Promise<void> {
    try {
      const serverId = await this.read(SERVER_ID);
      if (serverId === null) return;
      if (!(await this._enabled())) return;
      const expires = parseIsoDateTime((await this.read(KEY_EXPIRES)) ?? '');
      if (expires !== null && expires - nowEpochMicroseconds() > RENEWAL_THRESHOLD) return;
      const token = await new TokenStore().read(false);
      if (token === null) return;
      const response = await requestKeyRenewal(serverId, token);
      if (response.status !== 200) {
        log(`Phone tracker key renewal refused (${response.status})`);
        return;
      }
      const answer = renewalAnswerMembers(response.body);
      const key = answer.key;
      if (typeof key !== 'string' || !PhoneTrackerCommand._keyPattern.test(key)) return;
      const expiration = answer.expiration == null ? null : parseIsoDateTime(String(answer.expiration));
      await this._storeKey(key, expiration ?? nowEpochMicroseconds() + KEY_LIFE);
      await this._applyConfig();
    } catch (error) {
      log('Phone tracker key renewal failed', { error });
    }
  }

  /**
   * Stops tracking and deletes the settings; with `revoke` the key is first withdrawn at the service, with
   * the sign-in token that is still stored. "phoneTrackerEnabled" stays behind, holding "false".
   */
  async forget({ revoke = true }: { revoke?: boolean } = {}): Promise<void> {
    await this.stop();
    const serverId = await this.read(SERVER_ID);
    if (revoke && serverId !== null) {
      try {
        const token = await new TokenStore().read(false);
        if (token !== null) await revokeKey(serverId, token);
      } catch (error) {
        log('Phone tracker revoke failed', { error });
      }
    }
    for (const key of [DEVICE_ID, SERVER_ID, KEY, KEY_EXPIRES, MODE]) await this.delete(key);
  }

  private read(key: string): Promise<string | null> {
    return this._storage.read(key, SECURE_STORE_OPTIONS);
  }

  private write(key: string, value: string): Promise<void> {
    return this._storage.write(key, value, SECURE_STORE_OPTIONS);
  }

  private delete(key: string): Promise<void> {
    return this._storage.delete(key, SECURE_STORE_OPTIONS);
  }
}

/** The stored server id as a signed 64-bit integer; null for nothing or for a text that is none. */
function int64OrNull(text: string | null): bigint | null {
  if (text === null || !/^[+-]?[0-9]+$/.test(text)) return null;
  const value = BigInt(text);
  return value >= INT64_MIN && value <= INT64_MAX ? value : null;
}
