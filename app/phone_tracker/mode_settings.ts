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

/** How positions are collected in `mode`. */
export function locationConfigForMode(mode: string): LocationConfig {
  if (mode === 'precise') return PRECISE;
  if (mode === 'saver') return SAVER;
  return BALANCED;
}
