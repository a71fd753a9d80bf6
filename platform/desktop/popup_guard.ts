import type { Browser } from 'playwright-core';

/**
 * Keeps every page that another page opened (window.open, a link or form with a target of its own, from any
 * frame) from loading anything: its document requests are failed before they leave the browser and the
 * page is closed. The web view of the opener turns the open into a navigation of its own, which its
 * navigation policy decides (see DesktopWebView). Requests are held at the browser, not at each page, because
 * a new page is not yet under the opener's interception when its first request starts.
 */
export async function guardAgainstPopups(browser: Browser): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  const popups = new Set<string>();
  const close = (targetId: string) => session.send('Target.closeTarget', { targetId }).catch(() => undefined);
  session.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'page' || targetInfo.openerId === undefined) return;
    popups.add(targetInfo.targetId);
    void close(targetInfo.targetId);
  });
  session.on('Target.targetDestroyed', ({ targetId }) => popups.delete(targetId));
  session.on('Fetch.requestPaused', ({ requestId, frameId }) => {
    // A page's main frame has its target's id, so a request of a popup's top document names the popup.
    const command = popups.has(frameId)
      ? session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' })
      : session.send('Fetch.continueRequest', { requestId });
    answered(command);
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
}

/** The request may be gone by the time the browser reads the answer (its page closed); nothing is lost. */
function answered(command: Promise<unknown>): void {
  command.catch(() => undefined);
}
