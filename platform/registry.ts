import type { CookieManager } from './cookies';
import type { DeviceAuthentication } from './device_authentication';
import { FacilityUnavailableError } from './errors';
import type { AppDirectories, FileSystem } from './files';
import type { HttpClient } from './http';
import type { IncomingLinks } from './incoming_links';
import type { DeveloperLog } from './log';
import type { MethodChannels } from './method_channel';
import type { Permissions } from './permissions';
import type { PushClient } from './push';
import type { SafeAreaFacility } from './safe_area';
import type { ScreenReader } from './screen_reader';
import type { SecureStore } from './secure_store';
import type { ShareSheet } from './share_sheet';
import type { HomeScreenShortcuts } from './shortcuts';
import type { SmsUserConsent } from './sms_consent';
import type { StatusBarFacility } from './status_bar';
import type { SystemNavigation } from './system';
import type { UrlLauncher } from './url_launcher';
import type { WebStorageManager } from './web_storage';
import type { WebViewFacility } from './web_view';

/** Every device facility the app reaches, by name. */
export interface Facilities {
  log: DeveloperLog;
  secureStore: SecureStore;
  deviceAuthentication: DeviceAuthentication;
  directories: AppDirectories;
  files: FileSystem;
  http: HttpClient;
  shareSheet: ShareSheet;
  push: PushClient;
  smsConsent: SmsUserConsent;
  incomingLinks: IncomingLinks;
  urlLauncher: UrlLauncher;
  permissions: Permissions;
  shortcuts: HomeScreenShortcuts;
  methodChannels: MethodChannels;
  system: SystemNavigation;
  webView: WebViewFacility;
  safeArea: SafeAreaFacility;
  statusBar: StatusBarFacility;
  cookies: CookieManager;
  webStorage: WebStorageManager;
  screenReader: ScreenReader;
}

export type FacilityName = keyof Facilities;

/**
 * Factories rather than ready values, so that constructing a facility happens inside the `try` of
 * `bindOne`. The keys are optional: a set may cover only some facilities, and the others keep
 * whatever binding they had.
 */
export type FacilityBindings = { [K in FacilityName]?: () => Facilities[K] };

const bound: Partial<Facilities> = {};

/** The bound facility; an unbound one throws `FacilityUnavailableError` where the app uses it. */
export function facility<K extends FacilityName>(name: K): Facilities[K] {
  const found = bound[name];
  if (found === undefined) {
    throw new FacilityUnavailableError(name);
  }
  return found;
}

/**
 * Takes a value that already exists and replaces an earlier binding of that name. Code that kept
 * the result of a previous `facility` call goes on using the old object.
 */
export function bindFacility<K extends FacilityName>(name: K, value: Facilities[K]): void {
  bound[name] = value;
}

/** Binds every facility at once, from values made beforehand (the desktop's, or the test doubles). */
export function bindAll(values: Facilities): void {
  for (const name of Object.keys(values) as FacilityName[]) bindValue(name, values);
}

function bindValue<K extends FacilityName>(name: K, values: Facilities): void {
  bound[name] = values[name];
}

/**
 * Binds each facility on its own: one that fails to bind is reported on `report` with its name and the
 * error, and the rest are bound all the same.
 */
export function bindFacilities(
  bindings: FacilityBindings,
  report: (line: string, error: unknown) => void = (line, error) => console.error(line, error),
): void {
  // Runs in the order the keys were written, so a factory may look up a facility listed before it,
  // but not one listed after.
  for (const name of Object.keys(bindings) as FacilityName[]) {
    bindOne(name, bindings, report);
  }
}

/**
 * Generic over a single name so that the compiler can match the factory's result to the slot it
 * fills; inside the loop the name is a union of all names and that link is lost.
 */
function bindOne<K extends FacilityName>(
  name: K,
  bindings: FacilityBindings,
  report: (line: string, error: unknown) => void,
): void {
  const make = bindings[name];
  if (make === undefined) return;
  try {
    // When the factory throws, the assignment never happens: a name bound earlier keeps its value,
    // and an unbound one throws at its first lookup.
    bound[name] = make();
  } catch (error) {
    report(`Failed to bind platform facility ${name}: ${String(error)}`, error);
  }
}

/** Forgets every binding; for tests. */
export function unbindAllFacilities(): void {
  for (const name of Object.keys(bound) as FacilityName[]) {
    delete bound[name];
  }
}
