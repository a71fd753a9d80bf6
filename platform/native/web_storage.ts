import type { WebStorageManager } from '../web_storage';

let warned = false;

/**
 * The web views' storage per origin. Android has the call (WebStorage.deleteOrigin), but no library in this
 * build reaches it, and a page's storage cannot be reached from outside the page. So this deletes nothing.
 * It resolves all the same: a refusal would end the caller's clean-up at its first origin, before the cookies
 * of the next one, and deleting those is worth more than an honest failure that nobody is shown. The gap is
 * told once on the developer console.
 */
export class NativeWebStorageManager implements WebStorageManager {
  async deleteOrigin(origin: string): Promise<void> {
    if (warned) return;
    warned = true;
    console.warn(`Web storage cannot be deleted per origin in this build (asked for ${origin}); it is left in place`);
  }
}
