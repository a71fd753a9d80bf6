import type { Page } from 'playwright-core';
import { PlatformError } from '../errors';
import type { WebStorageManager } from '../web_storage';
import { browserContextOf, type BrowserContextSource } from './browser_context';

/** Everything a page of an origin can keep, as Chromium's storage control names it; cookies are apart. */
const STORAGE_TYPES = 'local_storage,indexeddb,cache_storage,service_workers,websql,file_systems';

/**
 * The web views' storage per origin in Chromium, deleted through the browser's storage control. The control
 * is reached through a page of the context: an open one, or a blank one opened for the call alone.
 */
export class DesktopWebStorageManager implements WebStorageManager {
  constructor(private readonly context: BrowserContextSource) {}

  async deleteOrigin(origin: string): Promise<void> {
    try {
      const context = await browserContextOf(this.context);
      const open = context.pages()[0];
      const page = open ?? (await context.newPage());
      try {
        await clearOrigin(page, origin);
      } finally {
        if (open === undefined) await page.close();
      }
    } catch (error) {
      throw new PlatformError('webStorage', error instanceof Error ? error.message : String(error), error);
    }
  }
}

async function clearOrigin(page: Page, origin: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Storage.clearDataForOrigin', { origin, storageTypes: STORAGE_TYPES });
  } finally {
    await session.detach();
  }
}
