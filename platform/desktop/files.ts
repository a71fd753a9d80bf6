import { access, mkdir, open, writeFile, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PlatformError } from '../errors';
import type { AppDirectories, FileSystem } from '../files';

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

// Decoding a part at a time keeps a large export from being held twice, as text and as bytes. A multiple
// of four characters, so every part is whole Base64.
const BASE64_CHUNK = 4 * 1024 * 1024;

/** Files on Node's file system; failures are `PlatformError`s with Node's error code. */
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
      await writeFile(path, '');
    });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return platformCall(() => writeFile(path, bytes));
  }

  writeBase64(path: string, base64: string): Promise<void> {
    return platformCall(async () => {
      const file = await open(path, 'w');
      // One part is written while the next is decoded.
      let writing: Promise<void> = Promise.resolve();
      try {
        for (let start = 0; start < base64.length; start += BASE64_CHUNK) {
          const bytes = Buffer.from(base64.slice(start, start + BASE64_CHUNK), 'base64');
          await writing;
          writing = writeAll(file, bytes);
        }
        await writing;
      } finally {
        await writing.catch(() => undefined);
        await file.close();
      }
    });
  }
}

async function writeAll(file: FileHandle, bytes: Uint8Array): Promise<void> {
  for (let written = 0; written < bytes.length; ) {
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
