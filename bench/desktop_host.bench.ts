// Start-up of the desktop host against the stand-in, to the first page of the app's web view (the map
// page), each start in a process of its own as `npm start` makes it, against Chromium alone launched and
// loading the same stand-in page. Rounds alternate the two. Printed: the median of each step of the
// host's start (when it ended, counted from the process's start, and how long it took) and the ratio.
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchChromium } from '../platform/desktop/chromium';
import { STANDIN_PAGES, startStandin, type Standin } from '../service_standin';
import type { StartFigures } from './desktop_host_child';

const ROUNDS = 8;

async function hostStart(): Promise<StartFigures> {
  const profile = await mkdtemp(join(tmpdir(), 'velmo-start-bench-'));
  try {
    const child = fork(join(__dirname, 'desktop_host_child.ts'), [profile], { execArgv: ['--import', 'tsx'] });
    const [figures] = (await once(child, 'message')) as [StartFigures];
    await once(child, 'exit');
    return figures;
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** Chromium launched with the stand-in's mapping, to the map page loaded. */
async function chromiumAlone(standin: Standin): Promise<number> {
  const start = performance.now();
  const browser = await launchChromium({
    hostMappings: standin.hostMappings,
    blockUnmappedHosts: true,
    trustedSpkiHashes: [standin.certificateSpkiHash],
  });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.goto(`${standin.serviceOrigin}${STANDIN_PAGES.map}`);
  const ms = performance.now() - start;
  await browser.close();
  return ms;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length % 2 === 1
    ? sorted[(sorted.length - 1) / 2]
    : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
}

const ms = (value: number) => `${Math.round(value)} ms`;

export async function run(): Promise<void> {
  const standin = await startStandin();
  const hosts: StartFigures[] = [];
  const alone: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      hosts.push(await hostStart());
      alone.push(await chromiumAlone(standin));
    }
  } finally {
    await standin.close();
  }
  // Steps by name, in the order of their median end; host operations of the app's start-up together.
  const names = [...new Set(hosts.flatMap((figures) => figures.steps.map((step) => step.what)))];
  const rows = names
    .map((what) => {
      const found = hosts.map((figures) => figures.steps.filter((step) => step.what === what));
      const ends = found.map((list) => Math.max(...list.map((step) => step.endMs)));
      const spans = found.map((list) => list.reduce((sum, step) => sum + step.endMs - step.startMs, 0));
      return { what, count: found[0].length, end: median(ends), span: median(spans) };
    })
    .sort((a, b) => a.end - b.end);
  console.log(`\ndesktop host start-up, median of ${ROUNDS} starts, each in a process of its own (ms from the process's start)`);
  console.log('| step | ended at | took (sum where repeated) | times |');
  console.log('|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.what} | ${ms(row.end)} | ${ms(row.span)} | ${row.count} |`);
  const total = median(hosts.map((figures) => figures.steps.find((step) => step.what === 'the first page')?.endMs ?? Number.NaN));
  const chromium = median(alone);
  console.log(`of the stand-in, its certificates: ${ms(median(hosts.map((figures) => figures.certificatesMs)))}`);
  console.log(`\n| process start to the map page | Chromium alone to the map page | ratio |`);
  console.log('|---|---|---|');
  console.log(`| ${ms(total)} | ${ms(chromium)} | ${(total / chromium).toFixed(1)} |`);
}
