import { bindFacilities, facility, type FacilityBindings } from '../registry';
import { logUncaughtRejections } from './uncaught_rejections';

export { registerRootComponent } from 'expo';
export { embeddedBuildSettings } from './build_settings';

/* eslint-disable @typescript-eslint/no-require-imports -- each binding's module is loaded inside its own
   factory: a library whose native side is missing then fails its facility alone, not the whole start. */
// Every facility is bound on the phone: one left out fails the type check.
const NATIVE_BINDINGS = {
  log: () => new (require('./log') as typeof import('./log')).ConsoleLog(),
  secureStore: () => new (require('./secure_store') as typeof import('./secure_store')).NativeSecureStore(),
  deviceAuthentication: () =>
    new (require('./device_authentication') as typeof import('./device_authentication')).NativeDeviceAuthentication(),
  directories: () => new (require('./files') as typeof import('./files')).NativeAppDirectories(),
  files: () => new (require('./files') as typeof import('./files')).NativeFileSystem(),
  http: () => new (require('./http') as typeof import('./http')).NativeHttpClient(),
  shareSheet: () => new (require('./share_sheet') as typeof import('./share_sheet')).NativeShareSheet(),
  system: () => new (require('./system') as typeof import('./system')).NativeSystemNavigation(),
  incomingLinks: () => new (require('./incoming_links') as typeof import('./incoming_links')).NativeIncomingLinks(),
  urlLauncher: () => new (require('./url_launcher') as typeof import('./url_launcher')).NativeUrlLauncher(),
  shortcuts: () => new (require('./shortcuts') as typeof import('./shortcuts')).NativeHomeScreenShortcuts(),
  smsConsent: () => new (require('./sms_consent') as typeof import('./sms_consent')).NativeSmsUserConsent(),
  webView: () => (require('./web_view') as typeof import('./web_view')).nativeWebViewFacility,
  safeArea: () => (require('./safe_area') as typeof import('./safe_area')).nativeSafeAreaFacility,
  statusBar: () => (require('./status_bar') as typeof import('./status_bar')).nativeStatusBarFacility,
  permissions: () => new (require('./permissions') as typeof import('./permissions')).NativePermissions(),
  push: () => new (require('./push') as typeof import('./push')).FirebasePushClient(),
  methodChannels: () => new (require('./method_channel') as typeof import('./method_channel')).NativeMethodChannels(),
  cookies: () => new (require('./cookies') as typeof import('./cookies')).NativeCookieManager(),
  webStorage: () => new (require('./web_storage') as typeof import('./web_storage')).NativeWebStorageManager(),
  screenReader: () => new (require('./screen_reader') as typeof import('./screen_reader')).NativeScreenReader(),
} satisfies Required<FacilityBindings>;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Binds the phone's facilities, each on its own: one that fails prints a line naming it and the error,
 * and the others and the start go on.
 */
export function bindNativePlatform(): void {
  bindFacilities(NATIVE_BINDINGS);
  logUncaughtRejections(() => facility('log'));
}
