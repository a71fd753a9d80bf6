import type { BrowserContext } from 'playwright-core';

/**
 * Evaluates `script` (page-side code as text) in an empty document of `origin`, in a page of its own that
 * the test serves itself: the document reaches no server and needs no host mapping, yet shares the
 * context's cookies and storage with every web view. For origins the test browser cannot reach (a bare
 * domain, say) and for reading an origin's storage after its web view has closed.
 */
export async function evaluateOnOrigin<T>(context: BrowserContext, origin: string, script: string): Promise<T> {
  const page = await context.newPage();
  try {
    await page.route('**/*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' }));
    await page.goto(`${origin}/`);
    return (await page.evaluate(script)) as T;
  } finally {
    await page.close();
  }
}
