import { chmod, mkdir, realpath, stat } from 'node:fs/promises';
import { PlatformError } from '../platform/errors';

/**
 * Makes the profile folder, or takes the one given, so that only its owner can enter it (0700): it holds
 * the secure store and the browser's data. A folder of another user is refused, as its owner could change
 * what it holds. Gives the folder's real path, so that no link above it moves it later.
 */
export async function prepareProfileFolder(folder: string): Promise<string> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const real = await realpath(folder);
  const stats = await stat(real);
  const uid = process.getuid?.();
  if (uid !== undefined && stats.uid !== uid) {
    throw new PlatformError(
      'profileOfAnotherUser',
      `the profile folder ${real} belongs to another user: give --profile a folder of your own`,
    );
  }
  if ((stats.mode & 0o777) !== 0o700) await chmod(real, 0o700);
  return real;
}
