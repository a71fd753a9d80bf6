import { velmoWebViewModule } from '../../modules/velmo-web-view';
import type { WebStorageManager } from '../web_storage';
import { toPlatformError } from './platform_error';

/** The web views' storage per origin (Android's WebStorage, WebStorageCompat) through the app's web view module. */
export class NativeWebStorageManager implements WebStorageManager {
  async deleteOrigin(origin: string): Promise<void> {
    try {
      await velmoWebViewModule().deleteOrigin(origin);
    } catch (error) {
      throw toPlatformError(error, 'webStorage');
    }
  }
}
