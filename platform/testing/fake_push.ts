/*
 * A push client whose answers a test sets through public fields and whose calls it reads back from
 * arrays and a counter. Events run the other way: the app's handlers are added to three
 * `Listeners`, and a test calls `emit` on one of them to deliver a token or a message.
 */
import type { PushClient, PushMessage, PushPermissionOutcome, PushPermissionSettings, PushProjectOptions } from '../push';
import type { Subscription } from '../subscription';
import { Listeners } from '../subscription';

/** Push options of a real-looking project, so that the app sets push up instead of marking it disabled. */
export const TEST_PUSH_OPTIONS: PushProjectOptions = {
  apiKey: 'AIzaSyA-real-key-0123456789abcdefghijklm',
  appId: '1:123456789012:android:0123456789abcdef',
  messagingSenderId: '123456789012',
  projectId: 'velmo-gps',
  storageBucket: 'velmo-gps.appspot.com',
};

export class FakePushClient implements PushClient {
  readonly initializedWith: PushProjectOptions[] = [];
  readonly permissionRequests: PushPermissionSettings[] = [];
  /**
   * Stays in force until set back to null, so repeated calls of `initialize` keep failing.
   */
  initializeError: Error | null = null;
  /**
   * A string or null is returned by `getToken`, an `Error` rejects. `heldSecrets` reads the value
   * held when it runs, so a token replaced earlier is not among the secrets it finds.
   */
  token: string | null | Error = 'push-token';
  tokenRequests = 0;
  /**
   * A function rather than a value, so a test can return a promise that it settles later.
   */
  permissionAnswer: () => Promise<PushPermissionOutcome> = async () => 'granted';
  readonly tokenRefresh = new Listeners<string>();
  readonly foreground = new Listeners<PushMessage>();
  readonly opened = new Listeners<PushMessage>();

  async initialize(options: PushProjectOptions): Promise<void> {
    this.initializedWith.push(options);
    if (this.initializeError) throw this.initializeError;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  requestPermission(settings: PushPermissionSettings): Promise<PushPermissionOutcome> {
    this.permissionRequests.push(settings);
    return this.permissionAnswer();
  }

  onTokenRefresh(handler: (token: string) => void): Subscription {
    return this.tokenRefresh.add(handler);
  }

  onForegroundMessage(handler: (message: PushMessage) => void): Subscription {
    return this.foreground.add(handler);
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Subscription {
    return this.opened.add(handler);
  }
}
