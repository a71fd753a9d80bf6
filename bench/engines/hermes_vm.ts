// Runs a TypeScript entry on the Hermes VM of the `hermes-engine-cli` package. The entry is bundled with
// esbuild, then lowered with Babel to what that older Hermes parses: it has no classes and no async arrow
// functions (esbuild cannot lower classes that far).
import { transformAsync } from '@babel/core';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';

const HERMES = join(__dirname, '..', '..', 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

export async function bundleForHermes(entry: string): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2016',
    write: false,
    logLevel: 'error',
  });
  const lowered = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  if (lowered?.code == null) throw new Error('Babel gave no code');
  return lowered.code;
}

/** The standard output of the bundled entry, run on Hermes (optimised, as a release build compiles it). */
export async function runOnHermes(entry: string): Promise<string> {
  const directory = await mkdtemp(join(tmpdir(), 'velmo-hermes-'));
  try {
    const file = join(directory, 'bundle.js');
    await writeFile(file, await bundleForHermes(entry));
    const { stdout } = await promisify(execFile)(HERMES, ['-O', file], { maxBuffer: 64 * 1024 * 1024 });
    return stdout;
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}
