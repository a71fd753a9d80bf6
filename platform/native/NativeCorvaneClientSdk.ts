// The native tracking client's contract, in the form React Native's codegen reads (hence the file name):
// the native side implements this module under the name "corvane_client_sdk". docs/TRACKING-CLIENT.md
// says what each method does, how the numbers travel and which errors it reports.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** How positions are collected. Every number is whole; the bridge carries it as a double. */
export type LocationConfigMap = {
  /** An accuracy level in upper case; the app sends "HIGH" and "MEDIUM". */
  accuracy: string;
  distanceMeters: number;
  intervalSeconds: number;
  angleDegrees: number;
  stopDetection: boolean;
  stopTimeoutSeconds: number;
  stationaryRadiusMeters: number;
  heartbeatIntervalSeconds: number;
};

/** The persistent notification shown while tracking. */
export type NotificationConfigMap = {
  text: string;
};

/** The whole configuration. On Android it arrives as a ReadableMap: read it by key, in no order. */
export type ConfigMap = {
  serverUrl: string;
  deviceId: string;
  location: LocationConfigMap;
  wakeLock: boolean;
  buffer: boolean;
  preferPlatformProviders: boolean;
  notification: NotificationConfigMap;
};

/** One line of the client's log; `time` is whole. */
export type LogEntryMap = {
  time: number;
  message: string;
};

export interface Spec extends TurboModule {
  init(config: ConfigMap): Promise<void>;
  setConfig(config: ConfigMap): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Null counts as false. */
  isTracking(): Promise<boolean | null>;
  /** Oldest first; null counts as no entries. */
  getLogs(): Promise<LogEntryMap[] | null>;
}

export default TurboModuleRegistry.get<Spec>('corvane_client_sdk');
