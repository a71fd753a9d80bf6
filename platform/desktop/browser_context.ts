import type { BrowserContext } from 'playwright-core';

/**
 * The Chromium context whose web views the desktop host shows: the context itself, or a way to reach it
 * once the host has launched the browser.
 */
export type BrowserContextSource = BrowserContext | (() => BrowserContext | Promise<BrowserContext>);

export function browserContextOf(source: BrowserContextSource): Promise<BrowserContext> {
  return Promise.resolve(typeof source === 'function' ? source() : source);
}
