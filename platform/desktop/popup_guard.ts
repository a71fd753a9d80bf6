import type { BrowserContext, Page } from 'playwright-core';

/**
 * Keeps every page that another page opened (window.open, a link or form with a target of its own, from any
 * frame) from loading anything: its document requests are failed before they leave the browser and the
 * page is closed. The web view of the opener turns the open into a navigation of its own, which its
 * navigation policy decides (see DesktopWebView). Requests are held at the browser, not at each page, because
 * a new page is not yet under the opener's interception when its first request starts.
 */
export async function guardAgainstPopups(context: BrowserContext): Promise<void> {
  const browser = context.browser();
  if (browser === null) throw new Error('Playwright gave no browser for the context');
  const session = await browser.newBrowserCDPSession();
  const popups = new Set<string>();
  session.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'page' && targetInfo.openerId !== undefined) popups.add(targetInfo.targetId);
  });
  session.on('Target.targetDestroyed', ({ targetId }) => popups.delete(targetId));
  session.on('Fetch.requestPaused', ({ requestId, frameId }) => {
    // A page's main frame has its target's id, so a request of a popup's top document names the popup.
    const command = popups.has(frameId)
      ? session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' })
      : session.send('Fetch.continueRequest', { requestId });
    answered(command);
  });
  // Closed once Playwright has taken the page on: a new page waits for its debugger before it runs, and in
  // one renderer process with its opener, a page closed during that wait can leave the opener stalled.
  context.on('page', (page) => void closeIfPopup(context, page, popups));
  await session.send('Target.setDiscoverTargets', { discover: true });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
}

async function closeIfPopup(context: BrowserContext, page: Page, popups: ReadonlySet<string>): Promise<void> {
  try {
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.detach();
    if (popups.has(targetInfo.targetId) || targetInfo.openerId !== undefined) await page.close();
  } catch {
    // The page closed by itself first.
  }
}

/** The request may be gone by the time the browser reads the answer (its page closed); nothing is lost. */
function answered(command: Promise<unknown>): void {
  command.catch(() => undefined);
}
