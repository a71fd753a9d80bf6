import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/** The page scripts, each a module of page/ bundled with what it imports (the spreadsheet library too). */
export const PAGE_SCRIPTS = ['map', 'login', 'signed_in', 'reports', 'tracker', 'otp', 'early', 'samsung'] as const;
export type PageScript = (typeof PAGE_SCRIPTS)[number];

export type PageScripts = Readonly<Record<PageScript, string>>;

let built: Promise<PageScripts> | null = null;

/** Runs esbuild's build with the options given as JSON in the first argument. */
const BUILD_SCRIPT = "require('esbuild').build(JSON.parse(process.argv[1])).catch(() => process.exit(1));";

/**
 * Bundles the page scripts for browsers, once per process. esbuild runs in a Node process of its own: its
 * JavaScript interface checks the realm of typed arrays, which test environments replace.
 */
export function pageScripts(): Promise<PageScripts> {
  built ??= bundle().catch((error: unknown) => {
    built = null;
    throw error;
  });
  return built;
}

async function bundle(): Promise<PageScripts> {
  const outdir = await mkdtemp(join(tmpdir(), 'velmo-standin-pages-'));
  try {
    const options = {
      entryPoints: PAGE_SCRIPTS.map((name) => join(__dirname, 'page', `${name}.ts`)),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'chrome110',
      minify: true,
      logLevel: 'error',
      outdir,
    };
    await promisify(execFile)(process.execPath, ['-e', BUILD_SCRIPT, JSON.stringify(options)], { cwd: __dirname });
    const texts = await Promise.all(PAGE_SCRIPTS.map((name) => readFile(join(outdir, `${name}.js`), 'utf8')));
    return Object.fromEntries(PAGE_SCRIPTS.map((name, index) => [name, texts[index]])) as Record<PageScript, string>;
  } finally {
    await rm(outdir, { recursive: true, force: true });
  }
}
