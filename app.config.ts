import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import { register } from 'tsx/cjs/api';

const LOGO = './assets/velmo-gps-logo.png';

/**
 * The build settings from the VELMO_* variables; a bad value stops the build here with a message naming
 * it. Expo compiles this file alone, so the app's own reader is loaded through tsx.
 */
function buildSettingsFromEnvironment() {
  const unregister = register();
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { readBuildSettings } = require('./app/config/build_settings') as typeof import('./app/config/build_settings');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { phoneUrlHost } = require('./platform/native/phone_url') as typeof import('./platform/native/phone_url');
    return readBuildSettings(process.env, phoneUrlHost);
  } finally {
    unregister();
  }
}

/**
 * The app talks to its service over HTTPS only, so the release manifest refuses cleartext outright; the
 * debug manifest that prebuild writes allows it again for the development server.
 */
function withoutCleartextTraffic(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return manifestConfig;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const buildSettings = buildSettingsFromEnvironment();
  return withoutCleartextTraffic({
    ...config,
    name: 'VELMO GPS',
    slug: 'velmo-gps',
    version: '1.0.0',
    platforms: ['android'],
    orientation: 'default',
    userInterfaceStyle: 'light',
    icon: LOGO,
    // Registers the app for the answers that the system browser sends back.
    scheme: buildSettings.appScheme,
    android: {
      package: buildSettings.appScheme,
      versionCode: 1,
      adaptiveIcon: { foregroundImage: LOGO, backgroundColor: '#FFFFFF' },
      // Notifications (Android 13+) and the location answer given to the service's pages.
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      // Everything else that the template or a library would add is left out: the web view grants pages the
      // camera and microphone whenever the app holds them (it never shall); exports go to the app's own
      // external directory, which needs no storage permission; nothing draws over other apps or vibrates.
      // `npm run check:android` holds the merged manifest to exactly the permissions the app uses.
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    plugins: [
      // Keeps the store's entries out of Android backups, where they could not be decrypted after a restore.
      'expo-secure-store',
      // The biometric permissions of the device-authentication prompt.
      'expo-local-authentication',
    ],
    extra: { buildSettings },
  });
};
