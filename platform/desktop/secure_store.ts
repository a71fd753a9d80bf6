import { constants } from 'node:fs';
import { chmod, lstat, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PlatformError } from '../errors';
import type { SecureStore } from '../secure_store';

const KEY = /^[\w.-]+$/;
const WRITE_NO_LINK = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW;

/**
 * The secure store of a desktop profile: one file per key in `folder`, which only the user can enter and
 * whose files only the user can read (0700 and 0600). The desktop has no hardware-backed key to encrypt
 * with, so the file system's permissions are the guard. The options are the phone's concern and unused.
 */
export class FileSecureStore implements SecureStore {
  constructor(private readonly folder: string) {}

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  async read(key: string): Promise<string | null> {
    try {
      return await readFile(this.pathOf(key), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw storeError(error);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const path = this.pathOf(key);
    try {
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      // Neither the folder nor the draft of an entry is reached through a symbolic link.
      if ((await lstat(this.folder)).isSymbolicLink()) {
        throw new PlatformError('symbolicLink', `${this.folder} is a symbolic link, which the store does not follow`);
      }
      await chmod(this.folder, 0o700);
      // Written beside the entry and renamed over it, so a reader never sees half a value.
      const partial = `${path}.${process.pid}.part`;
      await writeFile(partial, value, { mode: 0o600, flag: WRITE_NO_LINK });
      await rename(partial, path);
    } catch (error) {
      throw error instanceof PlatformError ? error : storeError(error);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await rm(this.pathOf(key), { force: true });
    } catch (error) {
      throw storeError(error);
    }
  }

  /** Keys are file names: the key pattern admits no separator, and "." and ".." are refused too. */
  private pathOf(key: string): string {
    if (!KEY.test(key) || key === '.' || key === '..') throw new PlatformError('invalidKey', 'invalid secure-store key');
    return join(this.folder, key);
  }
}

function storeError(error: unknown): PlatformError {
  const code = (error as NodeJS.ErrnoException).code ?? 'storeFailed';
  return new PlatformError(code, error instanceof Error ? error.message : String(error), error);
}
