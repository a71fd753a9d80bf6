import { constants } from 'node:fs';
import { access, lstat, mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { PlatformError } from '../errors';
import type { AppDirectories, FileSystem, FileWriter } from '../files';

/**
 * The desktop host's own directories under `root`: "application-support" and, unless turned off to play
 * a device without one, "external" for exports. Each is created when first asked for, as the phone does.
 */
export class DesktopDirectories implements AppDirectories {
  constructor(
    private readonly root: string = join(tmpdir(), 'velmo-gps'),
    private readonly hasExternalStorage = true,
  ) {}

  applicationSupport(): Promise<string> {
    return ensureDirectory(join(this.root, 'application-support'));
  }

  async externalStorage(): Promise<string | null> {
    return this.hasExternalStorage ? ensureDirectory(join(this.root, 'external')) : null;
  }
}

/** Opens for writing from the start, creating the file, and fails where the name is a symbolic link. */
const WRITE_NO_LINK = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW;

/**
 * Files on Node's file system; failures are `PlatformError`s with Node's error code. A file opened for
 * writing is never reached through a symbolic link of that name.
 */
export class DesktopFileSystem implements FileSystem {
  exists(path: string): Promise<boolean> {
    return access(path).then(
      () => true,
      () => false,
    );
  }

  create(path: string, options: { recursive: boolean }): Promise<void> {
    return platformCall(async () => {
      if (options.recursive) await mkdir(dirname(path), { recursive: true });
      await (await open(path, WRITE_NO_LINK)).close();
    });
  }

  async openForWriting(path: string): Promise<FileWriter> {
    const file = await platformCall(() => open(path, WRITE_NO_LINK));
    // Parts are decoded into one buffer, reused: the caller starts a part only once the last one is written.
    let buffer = Buffer.alloc(0);
    return {
      appendBase64: (base64) => {
        const size = (base64.length / 4) * 3;
        if (buffer.length < size) buffer = Buffer.allocUnsafe(size);
        const decoded = buffer.write(base64, 'base64');
        return platformCall(() => writeAll(file, buffer.subarray(0, decoded)));
      },
      close: () => platformCall(() => file.close()),
    };
  }

  rename(from: string, to: string): Promise<void> {
    return platformCall(() => rename(from, to));
  }

  remove(path: string): Promise<void> {
    return platformCall(() => rm(path, { force: true }));
  }
}

/**
 * Refuses `path` when a symbolic link is on its way down from `root`, the path itself included: a link
 * there would take a write anywhere on the machine. What does not exist yet is no link.
 */
export async function refuseLinksBelow(root: string, path: string): Promise<void> {
  let current = root;
  for (const part of relative(root, path).split(sep)) {
    current = join(current, part);
    const stats = await platformCall(() => lstat(current)).catch((error: PlatformError) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    if (stats === null) return;
    if (stats.isSymbolicLink())
      throw new PlatformError('symbolicLink', `${current} is a symbolic link, which the app does not follow`);
  }
}

async function writeAll(file: FileHandle, bytes: Uint8Array): Promise<void> {
  for (let written = 0; written < bytes.length;) {
    written += (await file.write(bytes, written)).bytesWritten;
  }
}

async function ensureDirectory(path: string): Promise<string> {
  await platformCall(() => mkdir(path, { recursive: true }));
  return path;
}

async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'io';
    throw new PlatformError(code, error instanceof Error ? error.message : String(error), error);
  }
}
