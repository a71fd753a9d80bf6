import { open, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { ProfileInUseError } from '../platform/desktop';
import type { Stoppable } from './start_up';

const LOCK_FILE = 'host.lock';

export interface ProfileLock extends Stoppable {
  readonly file: string;
}

/**
 * Takes the profile folder for this process: a lock file with its process id. Another live process's lock
 * refuses the start; the lock of a process that is gone (killed, crashed) is taken over.
 */
export async function lockProfile(profileFolder: string, pid = process.pid): Promise<ProfileLock> {
  const file = join(profileFolder, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const handle = await open(file, 'wx', 0o600);
      await handle.writeFile(`${pid}\n`);
      await handle.close();
      return {
        name: 'the profile lock',
        file,
        async close() {
          if ((await holderOf(file)) === pid) await unlink(file).catch(() => undefined);
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = await holderOf(file);
    if (holder !== null && isAlive(holder)) throw new ProfileInUseError(profileFolder);
    await unlink(file).catch(() => undefined);
  }
  throw new ProfileInUseError(profileFolder);
}

async function holderOf(file: string): Promise<number | null> {
  const text = await readFile(file, 'utf8').catch(() => '');
  const pid = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
