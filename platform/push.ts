import type { Subscription } from './subscription';

/** The push project a build is tied to. */
export interface PushProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface PushPermissionSettings {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carDisplay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly inAppSettingsLink: boolean;
}

export type PushPermissionOutcome = 'granted' | 'denied' | 'notDetermined';

/** The fields of a push message that the app reads. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
}

/** The platform's push client for Firebase Cloud Messaging. */
export interface PushClient {
  initialize(options: PushProjectOptions): Promise<void>;
  getToken(): Promise<string | null>;
  requestPermission(settings: PushPermissionSettings): Promise<PushPermissionOutcome>;
  onTokenRefresh(handler: (token: string) => void): Subscription;
  onForegroundMessage(handler: (message: PushMessage) => void): Subscription;
  /** Notifications opened while the app was running in the background. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): Subscription;
}
