/**
 * The web application's side of the VELMO GPS app's bridge: how a page finds out that it runs in the app,
 * typed builders of every message the app understands, and the page functions the app calls back.
 * docs/BRIDGE.md describes each of them; the stand-in's pages use only this module to talk to the app.
 */

/** What the app announces in `window.velmoAppFeatures`. */
export type AppFeature = 'samsungConnect' | 'phoneTracker' | 'phoneTrackerKey' | 'smsCode';

/** The tracking modes a page may choose. */
export type TrackerMode = 'precise' | 'balanced' | 'saver';

/** How the native client's latest upload went, as the tracker status tells it. */
export type UploadState = 'ok' | 'rejected' | 'failed' | 'permission';

/** The object `handlePhoneTrackerStatus` receives after every phone-tracker command. */
export interface PhoneTrackerStatus {
  readonly tracking: boolean;
  /** The service's id of the device, as JSON gives it for its digits; null before the first start. */
  readonly serverDeviceId: number | null;
  readonly mode: string;
  /** ISO 8601 date-time (UTC) when the tracking key runs out; null when no key is stored. */
  readonly keyExpires: string | null;
  readonly upload: UploadState | null;
  /** Set only when the command failed: a fixed text (see docs/BRIDGE.md). */
  readonly error?: string;
}

/** The functions the app calls in the page; each one is optional. */
export interface VelmoPageFunctions {
  /** After "authentication": the stored sign-in token, once the user has passed the device's prompt. */
  handleLoginToken?: (token: string) => unknown;
  /** The push token, after the first "authenticated", after "login", and at every refresh. */
  updateNotificationToken?: (token: string) => unknown;
  handlePhoneTrackerStatus?: (status: PhoneTrackerStatus) => unknown;
  /** After "smsCode": the six digits of the SMS the user agreed to share. */
  handleSmsCode?: (code: string) => unknown;
}

declare global {
  interface Window extends VelmoPageFunctions {
    /** Set by the app before the page's own scripts run; absent in a plain browser. */
    velmoAppFeatures?: readonly AppFeature[];
    appInterface?: { postMessage(message: string): void };
  }
}

/** A message of the bridge, built by one of the builders below. */
export type BridgeMessage = string & { readonly __bridgeMessage: true };

const message = (...fields: readonly string[]): BridgeMessage => fields.join('|') as BridgeMessage;

/** A field must not hold the separator: the app splits every message at each "|". */
function field(name: string, value: string): string {
  if (value.includes('|')) throw new Error(`${name} must not contain "|"`);
  return value;
}

export const Messages = {
  /** After a sign-in: the app stores the token (behind the device's prompt) and sends the push token. */
  login: (token: string) => message('login', field('token', token)),
  /** Asks for the stored token; the answer is `handleLoginToken(token)`, or nothing without a token. */
  authentication: () => message('authentication'),
  /** The page is signed in: the app starts the push token's delivery and renews the tracker key. */
  authenticated: () => message('authenticated'),
  /** Sign-out: the app stops the tracker, withdraws its key at the service, then deletes the token. */
  logout: () => message('logout'),
  /** Waits for the next SMS with a one-time code; the answer is `handleSmsCode(code)`. */
  smsCode: () => message('smsCode'),
  /** A spreadsheet the page built, as standard Base64 (the app saves it as "report.xlsx" and shares it). */
  download: (base64: string) => message('download', base64),
  /** Ignored by the app; a harmless message for checking that the bridge is there. */
  server: (text: string) => message('server', field('text', text)),
  phoneTracker: {
    start: (deviceId: string, mode: TrackerMode, serverDeviceId: string, key: string) =>
      message(
        'phoneTracker',
        'start',
        field('deviceId', deviceId),
        mode,
        field('serverDeviceId', serverDeviceId),
        field('key', key),
      ),
    mode: (mode: TrackerMode) => message('phoneTracker', 'mode', mode),
    key: (key: string) => message('phoneTracker', 'key', field('key', key)),
    stop: () => message('phoneTracker', 'stop'),
    forget: () => message('phoneTracker', 'forget'),
    status: () => message('phoneTracker', 'status'),
  },
} as const;

/** The features the app offers, or null when the page runs in a plain browser. */
export function appFeatures(): readonly AppFeature[] | null {
  return window.velmoAppFeatures ?? null;
}

export function runsInApp(): boolean {
  return appFeatures() !== null;
}

/** Posts `bridgeMessage` to the app; false in a plain browser, where nothing is sent. */
export function post(bridgeMessage: BridgeMessage): boolean {
  const bridge = window.appInterface;
  if (bridge === undefined) return false;
  bridge.postMessage(bridgeMessage);
  return true;
}

/** Installs the page functions the app calls; call it before posting the message that asks for them. */
export function definePageFunctions(functions: VelmoPageFunctions): void {
  Object.assign(window, functions);
}

/** The media type of the spreadsheets that the app takes over from `URL.createObjectURL`. */
export const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The address of a connect link for a helper attempt that the service has made. */
export function samsungConnectLink(attemptId: string, attemptToken: string): string {
  return `velmo-gps-connect://start/velmo/${encodeURIComponent(attemptId)}/${encodeURIComponent(attemptToken)}`;
}
