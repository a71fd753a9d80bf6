import { build } from 'esbuild';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { LoadErrorKind } from '../../app/error_screen';
import { findChromium } from '../../platform/desktop/chromium';
import { describeWithChromium } from '../support/chromium_tests';
import type { LayoutCase } from '../support/font_scale/entry';

/** Android's largest font size setting. */
const FONT_SCALE = 2;

/** A phone of 360 dp by 780 dp upright, and one of 640 dp by 360 dp on its side; one CSS pixel is one dp. */
const SCREENS = [
  ['360 dp wide', { width: 360, height: 780 }],
  ['640x360', { width: 640, height: 360 }],
] as const;

const CASES: readonly [string, LayoutCase][] = [
  ['the disclosure dialog', { screen: 'disclosure' }],
  ...Object.values(LoadErrorKind).map((kind): [string, LayoutCase] => [`the ${kind} error screen`, { screen: 'error', kind }]),
];

/** What is drawn where it cannot be seen; the answer of `OUT_OF_SIGHT`. */
interface OutOfSight {
  readonly element: string;
  readonly rect: readonly number[];
  readonly visibleArea: readonly number[];
}

/**
 * Every drawn element whose box is not wholly where it can be seen (page-side code, as text): on the screen,
 * or inside the nearest ancestor that clips it on that axis. An ancestor that scrolls on an axis lets its
 * content run on as far as it scrolls; that ancestor is then checked in its turn. An element that stays put
 * on the screen (position fixed) is held only to the screen.
 */
const OUT_OF_SIGHT = `(() => {
  const found = [];
  const name = (element) => element.dataset.testid ?? element.getAttribute('role') ??
    (element.textContent.trim().slice(0, 30) || element.tagName.toLowerCase());
  const scrolls = (overflow) => overflow === 'auto' || overflow === 'scroll';
  // The whole body: react-native-web draws a modal beside the root, not in it.
  for (const element of document.body.querySelectorAll('*')) {
    if (element.tagName === 'SCRIPT') continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
    const area = { left: 0, right: innerWidth, top: 0, bottom: innerHeight };
    let x = false, y = false;
    for (let at = element; at !== null && !(x && y); at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.position === 'fixed') break;
      const ancestor = at.parentElement;
      if (ancestor === null) break;
      const clip = getComputedStyle(ancestor);
      const edges = ancestor.getBoundingClientRect();
      if (!x && clip.overflowX !== 'visible') {
        x = true;
        area.left = scrolls(clip.overflowX) ? edges.left - ancestor.scrollLeft : edges.left;
        area.right = scrolls(clip.overflowX) ? area.left + ancestor.scrollWidth : edges.right;
      }
      if (!y && clip.overflowY !== 'visible') {
        y = true;
        area.top = scrolls(clip.overflowY) ? edges.top - ancestor.scrollTop : edges.top;
        area.bottom = scrolls(clip.overflowY) ? area.top + ancestor.scrollHeight : edges.bottom;
      }
    }
    const slack = 0.5;
    if (box.left < area.left - slack || box.right > area.right + slack || box.top < area.top - slack || box.bottom > area.bottom + slack) {
      found.push({
        element: name(element),
        rect: [box.left, box.top, box.right, box.bottom].map(Math.round),
        visibleArea: [area.left, area.top, area.right, area.bottom].map(Math.round),
      });
    }
  }
  return found;
})()`;

/**
 * The dialog and the error screen at the largest font, laid out by Chromium through react-native-web: Jest
 * has no layout engine. The page's Text grows with the font scale as React Native's does on Android.
 */
describeWithChromium('the largest font on small screens', () => {
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium() });
    const output = await build({
      entryPoints: [join(__dirname, '..', 'support', 'font_scale', 'entry.tsx')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
      alias: { 'react-native': join(__dirname, '..', 'support', 'font_scale', 'react_native_at_font_scale.ts') },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
      mainFields: ['browser', 'module', 'main'],
      loader: { '.png': 'dataurl', '.js': 'jsx' },
      jsx: 'automatic',
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'window' },
      logLevel: 'silent',
    });
    script = output.outputFiles[0].text;
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function show(size: { width: number; height: number }, layoutCase: LayoutCase): Promise<Page> {
    const page = await browser.newPage({ viewport: size });
    const settings = `FONT_SCALE = ${FONT_SCALE}; LAYOUT_CASE = ${JSON.stringify(layoutCase)};`;
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>` +
        `<body><div id="root"></div><script>${settings}</script><script>${script.replaceAll('</script', '<\\/script')}</script></body></html>`,
    );
    const shown = layoutCase.screen === 'disclosure' ? 'disclosure-agree' : 'error-screen';
    await page.locator(`[data-testid="${shown}"]`).waitFor();
    // The dialog measures its body once laid out and may draw again.
    await page.evaluate('new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))');
    return page;
  }

  describe.each(SCREENS)('%s', (_screen, size) => {
    it.each(CASES)('%s: nothing leaves the screen, and each control is reachable', async (_case, layoutCase) => {
      const page = await show(size, layoutCase);
      try {
        // The text is drawn at twice its size: a heading of 24 or 28 sp.
        const heading = layoutCase.screen === 'disclosure' ? 'disclosure-title' : 'error-heading';
        const fontSize = await page
          .locator(`[data-testid="${heading}"]`)
          .evaluate((element) => getComputedStyle(element).fontSize);
        expect(fontSize).toBe(layoutCase.screen === 'disclosure' ? '48px' : '56px');

        expect(await page.evaluate<OutOfSight[]>(OUT_OF_SIGHT)).toEqual([]);
        const buttons = page.getByRole('button');
        expect(await buttons.count()).toBe(layoutCase.screen === 'disclosure' ? 2 : 1);
        for (const button of await buttons.all()) {
          await button.scrollIntoViewIfNeeded();
          const box = await button.evaluate((element) => element.getBoundingClientRect().toJSON());
          expect([box.left >= 0, box.top >= 0, box.right <= size.width, box.bottom <= size.height]).toEqual([
            true,
            true,
            true,
            true,
          ]);
        }
      } finally {
        await page.close();
      }
    });
  });
});
