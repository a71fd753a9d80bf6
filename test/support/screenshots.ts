import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** Where integration tests leave screenshots for a person to look at; not committed. */
export const SCREENSHOT_ROOT = join(__dirname, '..', '..', '.test-output');

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How much `region` of a PNG shows, measured by `page`'s own image decoder: the number of distinct colours
 * among a grid of samples, and the share of samples that differ from the most common colour. A blank or
 * one-colour screen has one colour and a share of zero.
 */
export async function imageVariety(page: Page, file: string, region: Region): Promise<{ colours: number; inked: number }> {
  const dataUrl = `data:image/png;base64,${(await readFile(file)).toString('base64')}`;
  // Page-side code as text: the test's own transpiler would make a function refer to helpers the page lacks.
  return (await page.evaluate(`(async () => {
    const image = new Image();
    image.src = ${JSON.stringify(dataUrl)};
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const counts = new Map();
    let samples = 0;
    const region = ${JSON.stringify(region)};
    for (let y = region.y; y < Math.min(canvas.height, region.y + region.height); y += 4) {
      for (let x = region.x; x < Math.min(canvas.width, region.x + region.width); x += 4) {
        const at = (y * canvas.width + x) * 4;
        const colour = (data[at] << 16) | (data[at + 1] << 8) | data[at + 2];
        counts.set(colour, (counts.get(colour) ?? 0) + 1);
        samples++;
      }
    }
    const most = Math.max(...counts.values());
    return { colours: counts.size, inked: (samples - most) / samples };
  })()`)) as { colours: number; inked: number };
}

/** The folder for screenshots of `name`; each run overwrites the files of the one before. */
export async function screenshotFolder(name: string): Promise<string> {
  const folder = join(SCREENSHOT_ROOT, name);
  await mkdir(folder, { recursive: true });
  return folder;
}
