import { getApps, initializeApp, type ReactNativeFirebase } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { PlatformError } from '../errors';
import type { PushClient, PushMessage, PushPermissionOutcome, PushPermissionSettings, PushProjectOptions } from '../push';
import type { Subscription } from '../subscription';
import { toPlatformError } from './platform_error';

const DEFAULT_APP_NAME = '[DEFAULT]';

/** Android 13, the first release that asks the user before an app may post notifications. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/**
 * Firebase Cloud Messaging through React Native Firebase. The default app is set up from JavaScript with
 * the build's options, so the build needs no services file and no config plugin of the library.
 */
export class FirebasePushClient implements PushClient {
  private messaging: Messaging | null = null;

  async initialize(options: PushProjectOptions): Promise<void> {
    try {
      // The native default app outlives a reload of the JavaScript bundle; set it up only once.
      const existing = getApps().find((app) => app.name === DEFAULT_APP_NAME);
      if (existing === undefined) {
        // The library insists on a database address, which push does not use.
        await initializeApp({ ...options, databaseURL: '' });
      } else if (!isSameProject(existing.options, options)) {
        throw new PlatformError('app-mismatch', 'the default Firebase app is set up for another push project');
      }
      // Only now: creating the messaging module reads state of the default app.
      const messaging = getMessaging();
      // A message that arrives while the app is in the background is shown by the system; the library
      // wants a handler for it all the same (it warns without one). The app does nothing with it.
      setBackgroundMessageHandler(messaging, ignoreBackgroundMessage);
      this.messaging = messaging;
    } catch (error) {
      throw toPlatformError(error, 'push-failed');
    }
  }

  async getToken(): Promise<string | null> {
    const messaging = this.ready();
    try {
      return await getToken(messaging);
    } catch (error) {
      throw toPlatformError(error, 'push-failed');
    }
  }

  async requestPermission(settings: PushPermissionSettings): Promise<PushPermissionOutcome> {
    const messaging = this.ready();
    try {
      if (Platform.OS === 'android') return await requestAndroidPermission(messaging);
      return authorizationOutcome(await requestPermission(messaging, iosPermissions(settings)));
    } catch (error) {
      throw toPlatformError(error, 'push-failed');
    }
  }

  onTokenRefresh(handler: (token: string) => void): Subscription {
    return this.subscribe((messaging) => onTokenRefresh(messaging, handler));
  }

  onForegroundMessage(handler: (message: PushMessage) => void): Subscription {
    return this.subscribe((messaging) => onMessage(messaging, (message) => handler(toPushMessage(message))));
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Subscription {
    return this.subscribe((messaging) => onNotificationOpenedApp(messaging, (message) => handler(toPushMessage(message))));
  }

  private subscribe(listen: (messaging: Messaging) => () => void): Subscription {
    const messaging = this.ready();
    try {
      const unsubscribe = listen(messaging);
      return { cancel: unsubscribe };
    } catch (error) {
      throw toPlatformError(error, 'push-failed');
    }
  }

  private ready(): Messaging {
    if (this.messaging === null) throw new PlatformError('not-initialized', 'push is not initialised');
    return this.messaging;
  }
}

async function ignoreBackgroundMessage(): Promise<void> {}

function isSameProject(existing: ReactNativeFirebase.FirebaseAppOptions, wanted: PushProjectOptions): boolean {
  return (
    existing.apiKey === wanted.apiKey &&
    existing.appId === wanted.appId &&
    existing.projectId === wanted.projectId &&
    existing.messagingSenderId === wanted.messagingSenderId
  );
}

/**
 * The library's request answers "authorised" on Android without asking anyone; Android 13 and later
 * need the runtime permission, earlier releases allow notifications unless the user turned them off.
 */
async function requestAndroidPermission(messaging: Messaging): Promise<PushPermissionOutcome> {
  if (Number(Platform.Version) >= NOTIFICATION_PERMISSION_API_LEVEL) {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  }
  return authorizationOutcome(await hasPermission(messaging));
}

function iosPermissions(settings: PushPermissionSettings) {
  return {
    alert: settings.alert,
    badge: settings.badge,
    sound: settings.sound,
    announcement: settings.announcement,
    carPlay: settings.carDisplay,
    criticalAlert: settings.criticalAlert,
    provisional: settings.provisional,
    providesAppNotificationSettings: settings.inAppSettingsLink,
  };
}

function authorizationOutcome(status: number): PushPermissionOutcome {
  switch (status) {
    case AuthorizationStatus.NOT_DETERMINED:
      return 'notDetermined';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'granted';
  }
}

/** The app reads the message id and the data as texts; data values that are not texts arrive as JSON. */
function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { messageId: message.messageId ?? null, data };
}
