import Constants from 'expo-constants';

/**
 * What app.config.ts wrote into the app's embedded configuration as its build settings, as it is there:
 * the app checks its shape and its values.
 */
export function embeddedBuildSettings(): unknown {
  return Constants.expoConfig?.extra?.buildSettings;
}
