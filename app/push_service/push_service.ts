import type { PushMessage, PushPermissionSettings, PushProjectOptions } from '../../platform/push';
import { facility } from '../../platform/registry';
import type { Subscription } from '../../platform/subscription';
import { buildSettings } from '../config';
import { log } from '../log';

/** The source name of every push log line. */
const SOURCE = 'PushService';

const PERMISSION_SETTINGS: PushPermissionSettings = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carDisplay: false,
  criticalAlert: false,
  provisional: false,
  inAppSettingsLink: false,
};

// Process-wide: push stays disabled unless initialisation succeeded, and the user is asked at most once.
let pushEnabled = false;
let permissionAsked = false;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Push notifications through the platform's push client. With placeholder options or a failed
 * initialisation push is off for the whole process, and every operation quietly yields nothing.
 */
export class PushService {
  /** Run once at start-up; never fails. */
  static async initialize(): Promise<void> {
    const options = buildSettings().push;
    if (PushService._isPlaceholder(options)) {
      log('FCM disabled: placeholder Firebase options. Configure docs/FCM-SETUP.md.', { name: SOURCE });
      return;
    }
    try {
      await facility('push').initialize(options);
      pushEnabled = true;
      log('FCM initialized (project=velmo-gps)', { name: SOURCE });
    } catch (error) {
      log('FCM init failed', { name: SOURCE, error, stackTrace: stackOf(error) });
    }
  }

  /** The push registration token, or null when push is off or the client has none. */
  static async getToken(): Promise<string | null> {
    if (!pushEnabled) return null;
    try {
      return await facility('push').getToken();
    } catch (error) {
      log('Failed to get FCM token', { name: SOURCE, error });
      return null;
    }
  }

  /** Asks for permission to show notifications, at most once per process; the outcome is not used. */
  static async requestPermission(): Promise<void> {
    if (!pushEnabled || permissionAsked) return;
    // Set before the wait, so that overlapping calls send one request.
    permissionAsked = true;
    try {
      await facility('push').requestPermission(PERMISSION_SETTINGS);
    } catch (error) {
      log('Notification permission request failed', { name: SOURCE, error });
    }
  }

  static listenTokenRefresh(handler: (token: string) => void): Subscription | null {
    return pushEnabled ? facility('push').onTokenRefresh(handler) : null;
  }

  static listenForegroundMessage(handler: (message: PushMessage) => void): Subscription | null {
    return pushEnabled ? facility('push').onForegroundMessage(handler) : null;
  }

  /** Notifications that the user opened while the app was running in the background. */
  static listenMessageOpenedApp(handler: (message: PushMessage) => void): Subscription | null {
    return pushEnabled ? facility('push').onMessageOpenedApp(handler) : null;
  }

  /** Whether a build carries the placeholder options it ships with until push is configured. */
  private static _isPlaceholder(options: PushProjectOptions): boolean {
    return options.projectId.includes('placeholder') || options.apiKey.startsWith('REPLACE_');
  }

  /** Back to a fresh process's state: disabled, permission not asked. Tests only. */
  static resetForTesting(): void {
    pushEnabled = false;
    permissionAsked = false;
  }
}
