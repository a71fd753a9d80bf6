import type { ChannelValue } from '../platform/method_channel';
import type { Accuracy } from './accuracy';

type ChannelMap = { readonly [key: string]: ChannelValue };

/** The native client reads these numbers as whole; a fraction would reach it as a double and be cut off. */
function integer(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${name} must be an integer, got ${value}`);
  return value;
}

/** How the native tracking client collects positions. */
export class LocationConfig {
  readonly accuracy: Accuracy;
  readonly distanceMeters: number;
  readonly intervalSeconds: number;
  readonly angleDegrees: number;
  readonly stopDetection: boolean;
  readonly stopTimeoutSeconds: number;
  readonly stationaryRadiusMeters: number;
  readonly heartbeatIntervalSeconds: number;

  constructor(fields: {
    accuracy: Accuracy;
    distanceMeters: number;
    intervalSeconds: number;
    angleDegrees: number;
    stopDetection: boolean;
    stopTimeoutSeconds: number;
    stationaryRadiusMeters: number;
    heartbeatIntervalSeconds: number;
  }) {
    this.accuracy = fields.accuracy;
    this.distanceMeters = integer('distanceMeters', fields.distanceMeters);
    this.intervalSeconds = integer('intervalSeconds', fields.intervalSeconds);
    this.angleDegrees = integer('angleDegrees', fields.angleDegrees);
    this.stopDetection = fields.stopDetection;
    this.stopTimeoutSeconds = integer('stopTimeoutSeconds', fields.stopTimeoutSeconds);
    this.stationaryRadiusMeters = integer('stationaryRadiusMeters', fields.stationaryRadiusMeters);
    this.heartbeatIntervalSeconds = integer('heartbeatIntervalSeconds', fields.heartbeatIntervalSeconds);
  }

  /**
   * The wire form. The entries are built in a fixed order, but the native side reads them by key: on Android
   * the map arrives as a ReadableMap over a HashMap, which keeps no order (docs/TRACKING-CLIENT.md).
   */
  _toMap(): ChannelMap {
    return {
      accuracy: this.accuracy.toUpperCase(),
      distanceMeters: this.distanceMeters,
      intervalSeconds: this.intervalSeconds,
      angleDegrees: this.angleDegrees,
      stopDetection: this.stopDetection,
      stopTimeoutSeconds: this.stopTimeoutSeconds,
      stationaryRadiusMeters: this.stationaryRadiusMeters,
      heartbeatIntervalSeconds: this.heartbeatIntervalSeconds,
    };
  }
}

/** The persistent notification shown while the native client tracks. */
export class NotificationConfig {
  readonly text: string;

  constructor(fields: { text: string }) {
    this.text = fields.text;
  }
}

/** The whole configuration handed to the native tracking client. */
export class Config {
  readonly serverUrl: string;
  readonly deviceId: string;
  readonly location: LocationConfig;
  readonly wakeLock: boolean;
  readonly buffer: boolean;
  readonly preferPlatformProviders: boolean;
  readonly notification: NotificationConfig;

  constructor(fields: {
    serverUrl: string;
    deviceId: string;
    location: LocationConfig;
    wakeLock: boolean;
    buffer: boolean;
    preferPlatformProviders: boolean;
    notification: NotificationConfig;
  }) {
    this.serverUrl = fields.serverUrl;
    this.deviceId = fields.deviceId;
    this.location = fields.location;
    this.wakeLock = fields.wakeLock;
    this.buffer = fields.buffer;
    this.preferPlatformProviders = fields.preferPlatformProviders;
    this.notification = fields.notification;
  }

  /** The wire form, read by key on the native side like the location map. */
  _toMap(): ChannelMap {
    return {
      serverUrl: this.serverUrl,
      deviceId: this.deviceId,
      location: this.location._toMap(),
      wakeLock: this.wakeLock,
      buffer: this.buffer,
      preferPlatformProviders: this.preferPlatformProviders,
      notification: { text: this.notification.text },
    };
  }
}
