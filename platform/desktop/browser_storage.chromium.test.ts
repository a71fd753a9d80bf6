/*
 * Runs the desktop cookie and web storage managers against a real Chromium and checks that a
 * deletion takes what it names and leaves the rest. One browser serves the whole run, while each
 * test gets a new context, so cookies and storage do not carry over. Every request gets the same
 * blank page, which gives scripts a real origin to store under without a network.
 */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from './chromium';
import { DesktopCookieManager } from './cookies';
import { DesktopWebStorageManager } from './web_storage';

const SAMSUNG = 'https://account.samsung.com';
const SERVICE = 'https://gps.velmo.co.il';

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  // Every host name resolves to this machine, and every request is answered inside the browser.
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--host-resolver-rules=MAP * 127.0.0.1'] });
});

afterAll(() => browser?.close());

beforeEach(async () => {
  context = await browser.newContext();
  await context.route('**/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>stand-in</title>' }),
  );
});

afterEach(() => context.close());

/**
 * Sorted, since the expected lists are compared in order; a leading dot in the domain tells a
 * domain cookie from a host-only one.
 */
async function cookieKeys(): Promise<string[]> {
  return (await context.cookies()).map((c) => `${c.name} ${c.domain} ${c.path}`).sort();
}

describe('DesktopCookieManager', () => {
  it('deletes the cookies of one domain and path, and no other', async () => {
    await context.addCookies([
      { name: 'host', value: '1', url: `${SAMSUNG}/` },
      { name: 'deep', value: '1', domain: 'account.samsung.com', path: '/accounts', secure: true },
      { name: 'wide', value: '1', domain: '.samsung.com', path: '/', secure: true },
      { name: 'bare', value: '1', url: 'https://samsung.com/' },
      { name: 'service', value: '1', url: `${SERVICE}/` },
    ]);
    const cookies = new DesktopCookieManager(() => context);

    // Without a domain the target is the host-only cookie of account.samsung.com at "/", so only
    // "host" goes: "deep" has another path and "wide" is kept under .samsung.com.
    await cookies.deleteCookies(SAMSUNG, { path: '/' });
    expect(await cookieKeys()).toEqual([
      'bare samsung.com /',
      'deep account.samsung.com /accounts',
      'service gps.velmo.co.il /',
      'wide .samsung.com /',
    ]);
    // Now "wide" goes, while "bare" stays: it is host-only for samsung.com, and its domain differs
    // from the target by just the dot.
    await cookies.deleteCookies(SAMSUNG, { path: '/', domain: '.samsung.com' });
    expect(await cookieKeys()).toEqual(['bare samsung.com /', 'deep account.samsung.com /accounts', 'service gps.velmo.co.il /']);
  });
});

describe('DesktopWebStorageManager', () => {
  // Page scripts are given as text: the test's own code is rewritten by the test transform.
  const STORE = `new Promise((resolve, reject) => {
    localStorage.setItem('k', 'v');
    const open = indexedDB.open('db');
    open.onsuccess = () => { open.result.close(); resolve(); };
    open.onerror = () => reject(open.error);
  })`;
  const STORED = `indexedDB.databases().then((databases) => ({ local: localStorage.getItem('k'), databases: databases.length }))`;

  // Storage belongs to the context, not the page, so a later call can read what an earlier one
  // stored after its page has closed.
  async function inPage<T>(origin: string, script: string): Promise<T> {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const result = (await page.evaluate(script)) as T;
    await page.close();
    return result;
  }

  const store = (origin: string) => inPage<void>(origin, STORE);
  const storedAt = (origin: string) => inPage<{ local: string | null; databases: number }>(origin, STORED);

  it.each([
    ['through a blank page of its own', false],
    ['through a page that is open', true],
  ])('deletes local storage and databases of one origin only, %s', async (_case, pageOpen) => {
    await store(SAMSUNG);
    await store(SERVICE);
    if (pageOpen) await (await context.newPage()).goto(`${SERVICE}/map`);

    await new DesktopWebStorageManager(context).deleteOrigin(SAMSUNG);

    expect(await storedAt(SAMSUNG)).toEqual({ local: null, databases: 0 });
    expect(await storedAt(SERVICE)).toEqual({ local: 'v', databases: 1 });
    // A page the manager opens for its work must be closed by now, and a page that was already
    // open must survive.
    expect(context.pages()).toHaveLength(pageOpen ? 1 : 0);
  });
});
