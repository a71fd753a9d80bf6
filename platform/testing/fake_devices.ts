import type { CookieManager } from '../cookies';
import type { IncomingLinks } from '../incoming_links';
import type { MethodChannels, ChannelValue } from '../method_channel';
import type { Permissions, PermissionStatus } from '../permissions';
import type { ShareSheet } from '../share_sheet';
import type { HomeScreenShortcuts, ShortcutItem } from '../shortcuts';
import type { SmsConsentResult, SmsUserConsent } from '../sms_consent';
import { Listeners, type Subscription } from '../subscription';
import type { SystemNavigation } from '../system';
import type { UrlLauncher } from '../url_launcher';
import type { WebStorageManager } from '../web_storage';
import { Deferred } from './deferred';

export class RecordingShareSheet implements ShareSheet {
  readonly shared: (readonly string[])[] = [];
  error: Error | null = null;

  async shareFiles(paths: readonly string[]): Promise<void> {
    // The error is not used up: calls keep failing until the test sets the field back to null.
    if (this.error) throw this.error;
    // Copied, so that a caller changing its array later does not alter the record.
    this.shared.push([...paths]);
  }
}

export class FakeSmsConsent implements SmsUserConsent {
  /**
   * Each request stays pending until the test settles its `answer`, which lets a test act while
   * the prompt is still open.
   */
  readonly requests: { senderNumber: string | null; answer: Deferred<SmsConsentResult> }[] = [];

  request(senderNumber: string | null): Promise<SmsConsentResult> {
    const answer = new Deferred<SmsConsentResult>();
    this.requests.push({ senderNumber, answer });
    return answer.promise;
  }
}

/** Keeps a launch link for the first listener, then delivers links as they are emitted. */
export class FakeIncomingLinks implements IncomingLinks {
  readonly listeners = new Listeners<string>();
  launchLink: string | null = null;

  listen(handler: (link: string) => void): Subscription {
    const subscription = this.listeners.add(handler);
    const launchLink = this.launchLink;
    // Cleared before the handler runs, so a handler that itself calls `listen` does not receive
    // the link a second time. The handler is called before `listen` returns, when its caller does
    // not hold the subscription yet.
    this.launchLink = null;
    if (launchLink !== null) handler(launchLink);
    return subscription;
  }

  /**
   * Reaches only the current listeners. A link emitted while there are none is lost; one meant to
   * wait belongs in `launchLink`.
   */
  emit(link: string): void {
    this.listeners.emit(link);
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer: boolean | Error = true;

  async openExternal(url: string): Promise<boolean> {
    // Recorded before the answer is looked at, so an attempt that throws is listed too.
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakePermissions implements Permissions {
  location: PermissionStatus = 'granted';
  locationRequests = 0;

  async requestLocation(): Promise<PermissionStatus> {
    this.locationRequests++;
    return this.location;
  }
}

export class FakeShortcuts implements HomeScreenShortcuts {
  handler: ((type: string) => void) | null = null;
  launchType: string | null = null;
  readonly published: (readonly ShortcutItem[])[] = [];
  error: Error | null = null;

  /** Hands over `launchType` once, as the phone does once per process. */
  async initialize(handler: (type: string) => void): Promise<void> {
    // A failed call neither registers the handler nor uses up `launchType`, so a later successful
    // call still delivers it.
    if (this.error) throw this.error;
    this.handler = handler;
    const launchType = this.launchType;
    this.launchType = null;
    if (launchType !== null) handler(launchType);
  }

  async setItems(items: readonly ShortcutItem[]): Promise<void> {
    if (this.error) throw this.error;
    this.published.push(items);
  }

  /**
   * Does nothing until `initialize` has succeeded, as there is no handler before that.
   */
  choose(type: string): void {
    this.handler?.(type);
  }
}

export interface ChannelCall {
  channel: string;
  method: string;
  argument: ChannelValue | undefined;
}

/** Records channel calls and answers them with `handler`. */
export class FakeMethodChannels implements MethodChannels {
  readonly calls: ChannelCall[] = [];
  /**
   * Answers null unless a test replaces it. It may return a value or a promise, and a throw
   * reaches the caller of `invoke` as a rejection.
   */
  handler: (call: ChannelCall) => Promise<ChannelValue | undefined> | ChannelValue | undefined = () => null;

  async invoke(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue | undefined> {
    const call = { channel, method, argument };
    // Comes before the handler, so a call whose handler throws is still on record.
    this.calls.push(call);
    return this.handler(call);
  }
}

export class FakeSystemNavigation implements SystemNavigation {
  private readonly handlers: (() => boolean)[] = [];
  closed = 0;

  onBack(handler: () => boolean): Subscription {
    this.handlers.push(handler);
    return { cancel: () => void this.handlers.splice(this.handlers.indexOf(handler), 1) };
  }

  /** Runs the newest back handler first, as the platform does; true when one took it. */
  pressBack(): boolean {
    // `reverse` works in place, so it is given a copy; this also lets a handler cancel itself
    // during the walk. `some` stops at the first true: with A added before B, B runs first, and A
    // runs only if B returns false.
    return [...this.handlers].reverse().some((handler) => handler());
  }

  closeApp(): void {
    this.closed++;
  }
}

export class MemoryCookieManager implements CookieManager {
  readonly deletions: { url: string; path: string; domain?: string }[] = [];
  error: Error | null = null;

  async deleteCookies(url: string, options: { path: string; domain?: string }): Promise<void> {
    if (this.error) throw this.error;
    // The URL and the options become one flat record, so a test can compare a deletion as a whole.
    this.deletions.push({ url, ...options });
  }
}

export class MemoryWebStorage implements WebStorageManager {
  readonly deletedOrigins: string[] = [];
  error: Error | null = null;

  async deleteOrigin(origin: string): Promise<void> {
    // A refused deletion leaves `deletedOrigins` as it was, so the list holds only origins whose
    // deletion resolved.
    if (this.error) throw this.error;
    this.deletedOrigins.push(origin);
  }
}
