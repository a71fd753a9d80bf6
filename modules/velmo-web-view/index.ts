import { requireNativeModule } from 'expo';

/** The functions of the native module "VelmoWebView" (android/src/main/java/il/co/velmo/webview). */
export interface VelmoWebViewModule {
  /** Expires every cookie that `url` sees, written with `path` and `domain` (host-only when null). */
  deleteCookies(url: string, path: string, domain: string | null): Promise<void>;
  /** WebStorage.deleteOrigin: local storage, IndexedDB and caches of `origin`. */
  deleteOrigin(origin: string): Promise<void>;
}

/** The native module; throws when the build does not contain it. */
export function velmoWebViewModule(): VelmoWebViewModule {
  return requireNativeModule<VelmoWebViewModule>('VelmoWebView');
}
