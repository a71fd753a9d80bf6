import { Accuracy, LocationConfig } from '../../tracking_client';

/** The mode used when none is stored; any text other than "precise" and "saver" gets its settings too. */
export const DEFAULT_MODE = 'balanced';

const PRECISE = new LocationConfig({
  accuracy: Accuracy.high,
  distanceMeters: 30,
  intervalSeconds: 60,
  angleDegrees: 30,
  stopDetection: true,
  stopTimeoutSeconds: 60,
  stationaryRadiusMeters: 100,
  heartbeatIntervalSeconds: 0,
});

const BALANCED = new LocationConfig({
  accuracy: Accuracy.high,
  distanceMeters: 75,
  intervalSeconds: 300,
  angleDegrees: 0,
  stopDetection: true,
  stopTimeoutSeconds: 60,
  stationaryRadiusMeters: 100,
  heartbeatIntervalSeconds: 0,
});

const SAVER = new LocationConfig({
  accuracy: Accuracy.medium,
  distanceMeters: 250,
  intervalSeconds: 900,
  angleDegrees: 0,
  stopDetection: true,
  stopTimeoutSeconds: 60,
  stationaryRadiusMeters: 100,
  heartbeatIntervalSeconds: 0,
});

/** The tracking modes that the page may choose, each with how it collects positions. */
const LOCATION_CONFIG_OF_MODE = {
  precise: PRECISE,
  balanced: BALANCED,
  saver: SAVER,
} as const satisfies Record<string, LocationConfig>;

export type TrackerMode = keyof typeof LOCATION_CONFIG_OF_MODE;

export function isTrackerMode(text: string): text is TrackerMode {
  return Object.hasOwn(LOCATION_CONFIG_OF_MODE, text);
}

/** How positions are collected in `mode`. */
export function locationConfigForMode(mode: string): LocationConfig {
  return isTrackerMode(mode) ? LOCATION_CONFIG_OF_MODE[mode] : BALANCED;
}
