import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Another browser holds the profile folder, so this one cannot open it. */
export class ProfileInUseError extends Error {
  constructor(readonly profileFolder: string) {
    super(`the profile ${profileFolder} is in use by another browser`);
    this.name = 'ProfileInUseError';
  }
}

/** Chromium's launch error when another Chromium holds the user data folder. */
export function isProfileInUseFailure(error: unknown): boolean {
  return error instanceof Error && /ProcessSingleton|profile appears to be in use/i.test(error.message);
}

/**
 * Marks the profile's last session as ended cleanly. Chromium records a session that was killed as
 * crashed and offers to restore its pages when it next starts; the host opens its own pages each time, so
 * that offer would only stand in front of the app.
 */
export function markExitedCleanly(userDataDir: string): void {
  const file = join(userDataDir, 'Default', 'Preferences');
  let preferences: Record<string, unknown>;
  try {
    preferences = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // No profile yet, or one Chromium will rewrite: nothing to restore either way.
    return;
  }
  if (typeof preferences !== 'object' || preferences === null) return;
  const profile = typeof preferences.profile === 'object' && preferences.profile !== null ? (preferences.profile as Record<string, unknown>) : {};
  if (profile.exit_type === 'Normal' && profile.exited_cleanly === true) return;
  preferences.profile = { ...profile, exit_type: 'Normal', exited_cleanly: true };
  writeFileSync(file, JSON.stringify(preferences));
}
