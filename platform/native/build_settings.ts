import Constants from 'expo-constants';
import type { BuildSettings } from '../../app/config';

const TEXT_FIELDS = ['serviceHost', 'appScheme', 'samsungAccountHost', 'samsungAccountDomain'] as const;
const PUSH_FIELDS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;

/**
 * The build settings that app.config.ts wrote into the app's embedded configuration. Their values are
 * checked when they are configured; this checks only that they are there at all.
 */
export function embeddedBuildSettings(): BuildSettings {
  const settings: unknown = Constants.expoConfig?.extra?.buildSettings;
  if (!hasShape(settings)) {
    throw new Error('The app carries no build settings: its configuration lacks extra.buildSettings');
  }
  return settings;
}

function hasShape(value: unknown): value is BuildSettings {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const push = record.push as Record<string, unknown> | null | undefined;
  return (
    TEXT_FIELDS.every((field) => typeof record[field] === 'string') &&
    typeof push === 'object' &&
    push !== null &&
    PUSH_FIELDS.every((field) => typeof push[field] === 'string')
  );
}
