/*
 * Finds the Chromium executable from the environment: a configured path is taken or refused
 * outright, without falling back to PATH, and otherwise the PATH folders are searched in order.
 * Finding none throws an error that tells how to install or configure one.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Names of a system Chromium on PATH, most likely first. */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

export class ChromiumNotFoundError extends Error {
  constructor(detail: string) {
    super(
      `Chromium was not found (${detail}). Install Debian's package (apt-get install -y chromium) ` +
        'or set CHROMIUM_PATH to its executable.',
    );
    this.name = 'ChromiumNotFoundError';
  }
}

/** The Chromium executable: CHROMIUM_PATH when set, else the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isExecutable(configured)) throw new ChromiumNotFoundError(`CHROMIUM_PATH=${configured} is not executable`);
    return configured;
  }
  const dirs: string[] = (env.PATH ?? '').split(delimiter);
  // An empty entry would join to a bare name, which is looked up in the working directory.
  for (const dir of dirs.filter((entry) => entry !== '')) {
    // Folder order outranks name order: with PATH=/a:/b, /a/chromium-browser wins over
    // /b/chromium.
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new ChromiumNotFoundError(`none of ${CHROMIUM_NAMES.join(', ')} on PATH`);
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
