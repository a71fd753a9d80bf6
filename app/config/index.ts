import { DEFAULT_BUILD_SETTINGS, buildSettingProblems, type BuildSettings } from './build_settings';

export type { BuildSettings } from './build_settings';
export { asBuildSettings, DEFAULT_BUILD_SETTINGS } from './build_settings';

let current: BuildSettings = DEFAULT_BUILD_SETTINGS;

/** The settings this build was made with. */
export function buildSettings(): BuildSettings {
  return current;
}

/** Set by the composition root from the built app's configuration, and by tests. */
export function configureBuildSettings(settings: BuildSettings): void {
  const problems = buildSettingProblems(settings);
  if (problems.length > 0) throw new Error(`Invalid build settings: ${problems.join('; ')}`);
  current = settings;
}
