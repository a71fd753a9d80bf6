import * as RNFS from '@dr.pogodin/react-native-fs';
import { Paths } from 'expo-file-system';
import type { AppDirectories, FileSystem, FileWriter } from '../files';
import { toPlatformError } from './platform_error';

/**
 * The app's directories: its private files directory from expo-file-system, and its directory on
 * external storage from react-native-fs, since expo-file-system cannot create files there.
 */
export class NativeAppDirectories implements AppDirectories {
  async applicationSupport(): Promise<string> {
    try {
      return pathOfFileUrl(Paths.document.uri);
    } catch (error) {
      throw toPlatformError(error, 'no_directory');
    }
  }

  async externalStorage(): Promise<string | null> {
    // Empty or absent when the device has no external storage.
    const path: string | null | undefined = RNFS.ExternalDirectoryPath;
    return path ? path : null;
  }
}

/** Files by absolute path through react-native-fs, which reaches the private and external directories alike. */
export class NativeFileSystem implements FileSystem {
  exists(path: string): Promise<boolean> {
    return fileCall(() => RNFS.exists(path));
  }

  /** Leaves a file that already exists as it is. */
  create(path: string, options: { recursive: boolean }): Promise<void> {
    return fileCall(async () => {
      if (options.recursive) await RNFS.mkdir(parentOf(path));
      if (!(await RNFS.exists(path))) await RNFS.writeFile(path, '', 'utf8');
    });
  }

  /**
   * react-native-fs has no open file to keep: each part is appended by path. The caller hands over large
   * exports in slices, so no call copies one whole into the native side.
   */
  async openForWriting(path: string): Promise<FileWriter> {
    await fileCall(() => RNFS.writeFile(path, '', 'base64'));
    return {
      appendBase64: (base64) => fileCall(() => RNFS.appendFile(path, base64, 'base64')),
      close: async () => undefined,
    };
  }

  /** Android's rename within one directory replaces the target in one step. */
  rename(from: string, to: string): Promise<void> {
    return fileCall(() => RNFS.moveFile(from, to));
  }

  remove(path: string): Promise<void> {
    return fileCall(async () => {
      if (await RNFS.exists(path)) await RNFS.unlink(path);
    });
  }
}

async function fileCall<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toPlatformError(error, 'file_error');
  }
}

/** "file:///data/user/0/app/files/" to "/data/user/0/app/files". */
export function pathOfFileUrl(url: string): string {
  const path = decodeURIComponent(url.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

function parentOf(path: string): string {
  const end = path.lastIndexOf('/');
  return end <= 0 ? '/' : path.slice(0, end);
}
