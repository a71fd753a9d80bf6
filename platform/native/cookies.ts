import { velmoWebViewModule } from '../../modules/velmo-web-view';
import type { CookieManager } from '../cookies';
import { toPlatformError } from './platform_error';

/**
 * The web views' cookie store (Android's CookieManager) through the app's own web view module, which expires
 * every cookie the address sees with the given path and domain, empty values and odd names included.
 */
export class NativeCookieManager implements CookieManager {
  async deleteCookies(url: string, options: { path: string; domain?: string }): Promise<void> {
    try {
      await velmoWebViewModule().deleteCookies(url, options.path, options.domain ?? null);
    } catch (error) {
      throw toPlatformError(error, 'cookies');
    }
  }
}
