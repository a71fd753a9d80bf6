/*
 * Supplies directories and files without touching the disk. Directory lookups return or throw what
 * the test has put in the fields. Files are whole byte arrays in one map by path, which a test can
 * seed, inspect or share with another double.
 */
import { PlatformError } from '../errors';
import type { AppDirectories, FileSystem, FileWriter } from '../files';

/** Directories with settable answers; a function answer may throw. */
export class FakeDirectories implements AppDirectories {
  applicationSupportPath: string | Error = '/data/app-support';
  externalStoragePath: string | null | Error = '/storage/external/app';

  async applicationSupport(): Promise<string> {
    if (this.applicationSupportPath instanceof Error) throw this.applicationSupportPath;
    return this.applicationSupportPath;
  }

  async externalStorage(): Promise<string | null> {
    if (this.externalStoragePath instanceof Error) throw this.externalStoragePath;
    return this.externalStoragePath;
  }
}

/** Files kept in memory by path. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async create(path: string): Promise<void> {
    this.files.set(path, new Uint8Array(0));
  }

  async openForWriting(path: string): Promise<FileWriter> {
    this.writes.push(path);
    // Opening empties an existing file, even if nothing is appended afterwards.
    this.files.set(path, new Uint8Array(0));
    return {
      appendBase64: async (base64) => {
        // Each append stores a new array, so one taken from the map earlier does not change.
        this.files.set(path, Uint8Array.from([...(this.files.get(path) ?? []), ...Buffer.from(base64, 'base64')]));
      },
      close: async () => undefined,
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const content = this.files.get(from);
    if (content === undefined) throw new PlatformError('ENOENT', `no file ${from}`);
    // Deleting first matters when both paths are equal: the other order would lose the file. An
    // existing target is replaced.
    this.files.delete(from);
    this.files.set(to, content);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
