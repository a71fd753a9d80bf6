/*
 * Simulates the phone's own services in memory, with two sets of callers. The app uses the
 * facility objects, which register handlers or leave a promise open; the panel calls the methods,
 * which emit to those handlers or settle that promise. At most one SMS request and one prompt are
 * open at a time, each held in a field that is emptied when it is answered. What the panel shows
 * is kept in ExternalValue fields.
 */
import { ExternalValue } from '../../app/external_value';
import { AuthenticationError, type AuthenticationRequest, type DeviceAuthentication } from '../../platform/device_authentication';
import type { IncomingLinks } from '../../platform/incoming_links';
import type { Permissions, PermissionStatus } from '../../platform/permissions';
import type { PushClient, PushMessage, PushPermissionOutcome } from '../../platform/push';
import type { HomeScreenShortcuts, ShortcutItem } from '../../platform/shortcuts';
import type { SmsConsentResult, SmsUserConsent } from '../../platform/sms_consent';
import { Listeners } from '../../platform/subscription';
import type { SystemNavigation } from '../../platform/system';
import type { UrlLauncher } from '../../platform/url_launcher';

export type PromptAnswer = 'accept' | 'decline' | 'cancel';

/**
 * One open prompt: answer closes it and settles the promise that authenticate returned.
 */
export interface OpenPrompt {
  readonly request: AuthenticationRequest;
  answer(choice: PromptAnswer): void;
}

/**
 * What a phone would do on its own, driven from the device panel: notifications, SMS, app links, the
 * launcher's shortcuts, the back key, the biometric prompt. The panel reads what the app did (opened
 * addresses, published shortcuts, saved files) from `events`.
 */
export class DesktopDevice {
  readonly events = new ExternalValue<readonly string[]>([]);
  readonly shortcutItems = new ExternalValue<readonly ShortcutItem[]>([]);
  readonly prompt = new ExternalValue<OpenPrompt | null>(null);
  readonly smsWaiting = new ExternalValue(false);
  readonly closed = new ExternalValue(false);

  private readonly opened = new Listeners<PushMessage>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly tokenRefresh = new Listeners<string>();
  private readonly links = new Listeners<string>();
  private readonly backHandlers: (() => boolean)[] = [];
  private shortcutHandler: ((type: string) => void) | null = null;
  /**
   * The resolver of the open consent request; null means that none is open.
   */
  private smsAnswer: ((result: SmsConsentResult) => void) | null = null;
  private notifications = 0;

  constructor(private readonly pushToken: string) {}

  note(line: string): void {
    // Keeps the newest 50 lines: the 51st pushes out the first. A new array is set each time and
    // the old one is left as it was.
    this.events.set([...this.events.get(), line].slice(-50));
  }

  /** A notification with `eventId` that the person taps. */
  openNotification(eventId: string): void {
    // The counter gives each notification its own id, starting with desktop-1.
    this.opened.emit({ messageId: `desktop-${++this.notifications}`, data: { eventId } });
    this.note(`Notification opened: event ${eventId}`);
  }

  deliverSms(text: string): void {
    this.answerSms({ kind: 'received', text });
  }

  declineSms(): void {
    // Without an open request this has no effect on the app.
    this.answerSms({ kind: 'cancelled' });
  }

  openLink(link: string): void {
    if (link !== '') this.links.emit(link);
  }

  chooseShortcut(type: string): void {
    // Until the app has called initialize there is no handler, and the choice is ignored.
    this.shortcutHandler?.(type);
  }

  /** The back key: the newest handler that takes it ends it. */
  back(): void {
    // Works on a copy, since reverse would turn the real list around and a handler may cancel its
    // registration while the loop runs. A handler that returns true stops the loop.
    for (const handler of [...this.backHandlers].reverse()) if (handler()) return;
    this.note('Back: the app did not take it');
  }

  private answerSms(result: SmsConsentResult): void {
    // The field is emptied before the answer is given, so a request gets one result and a second
    // SMS finds no receiver. A text that comes with no request open is lost.
    const answer = this.smsAnswer;
    this.smsAnswer = null;
    this.smsWaiting.set(false);
    answer?.(result);
  }

  readonly push: PushClient = {
    initialize: async () => undefined,
    // The token from the constructor, the same at each call.
    getToken: async () => this.pushToken,
    requestPermission: async (): Promise<PushPermissionOutcome> => 'granted',
    onTokenRefresh: (handler) => this.tokenRefresh.add(handler),
    onForegroundMessage: (handler) => this.foreground.add(handler),
    onMessageOpenedApp: (handler) => this.opened.add(handler),
  };

  readonly smsConsent: SmsUserConsent = {
    request: (senderNumber) =>
      new Promise<SmsConsentResult>((resolve) => {
        // A second request resolves as failed instead of rejecting, and the first stays open.
        // Replacing the resolver here would leave the first caller waiting for good.
        if (this.smsAnswer !== null) {
          resolve({ kind: 'failed', error: 'a consent request is already open' });
          return;
        }
        this.smsAnswer = resolve;
        this.smsWaiting.set(true);
        this.note(`SMS consent asked${senderNumber === null ? '' : ` for ${senderNumber}`}`);
      }),
  };

  readonly incomingLinks: IncomingLinks = { listen: (handler) => this.links.add(handler) };

  readonly shortcuts: HomeScreenShortcuts = {
    initialize: async (handler) => {
      // A later initialize replaces the handler.
      this.shortcutHandler = handler;
    },
    setItems: async (items) => this.shortcutItems.set([...items]),
  };

  readonly urlLauncher: UrlLauncher = {
    openExternal: async (url) => {
      // No browser is started: the address is noted for the panel, and the app is told that it
      // worked.
      this.note(`Launcher asked to open ${url}`);
      return true;
    },
  };

  readonly permissions: Permissions = { requestLocation: async (): Promise<PermissionStatus> => 'granted' };

  readonly system: SystemNavigation = {
    onBack: (handler) => {
      this.backHandlers.push(handler);
      return { cancel: () => void this.backHandlers.splice(this.backHandlers.indexOf(handler), 1) };
    },
    closeApp: () => {
      // Only sets a flag and adds a note; what follows is up to whoever watches closed.
      this.closed.set(true);
      this.note('The app closed itself');
    },
  };

  /** The biometric prompt: accept passes, decline does not pass, cancel is the person's cancel. */
  readonly deviceAuthentication: DeviceAuthentication = {
    authenticate: (request) =>
      new Promise<boolean>((resolve, reject) => {
        // Unlike the SMS request, this refusal rejects. The open prompt keeps its own promise.
        if (this.prompt.get() !== null) {
          reject(new AuthenticationError('alreadyInProgress'));
          return;
        }
        this.prompt.set({
          request,
          answer: (choice) => {
            // Cleared before the promise settles, so the app can open the next prompt as soon as
            // it continues.
            this.prompt.set(null);
            if (choice === 'cancel') reject(new AuthenticationError('userCancelled'));
            else resolve(choice === 'accept');
          },
        });
      }),
  };
}
