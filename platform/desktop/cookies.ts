import { PlatformError } from '../errors';
import type { CookieManager } from '../cookies';
import { browserContextOf, type BrowserContextSource } from './browser_context';

/**
 * The web views' cookie store in Chromium, through the browser's own cookie controls. A cookie is one of a
 * name, a domain and a path: without a domain it is the host-only cookie of the address's host, which
 * Chromium keeps under the bare host; a domain cookie is kept with a leading dot.
 */
export class DesktopCookieManager implements CookieManager {
  constructor(private readonly context: BrowserContextSource) {}

  async deleteCookies(url: string, options: { path: string; domain?: string }): Promise<void> {
    const domain = options.domain === undefined ? new URL(url).hostname : `.${options.domain.replace(/^\./, '')}`;
    try {
      const context = await browserContextOf(this.context);
      const seen = await context.cookies(url);
      const names = new Set(seen.filter((c) => c.domain === domain && c.path === options.path).map((c) => c.name));
      for (const name of names) {
        await context.clearCookies({ name, domain, path: options.path });
      }
    } catch (error) {
      throw new PlatformError('cookies', error instanceof Error ? error.message : String(error), error);
    }
  }
}
