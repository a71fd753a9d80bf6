import * as Sharing from 'expo-sharing';
import { PlatformError } from '../errors';
import type { ShareSheet } from '../share_sheet';
import { toPlatformError } from './platform_error';

/**
 * The system share sheet through expo-sharing. The platform refuses a share while another is open, so
 * shares wait their turn; the sheet takes one file.
 */
export class NativeShareSheet implements ShareSheet {
  private turn: Promise<void> = Promise.resolve();

  shareFiles(paths: readonly string[]): Promise<void> {
    const share = this.turn.then(() => shareOne(paths));
    this.turn = share.catch(() => undefined);
    return share;
  }
}

async function shareOne(paths: readonly string[]): Promise<void> {
  if (paths.length !== 1) throw new PlatformError('unsupported', 'the share sheet takes exactly one file');
  try {
    await Sharing.shareAsync(fileUrl(paths[0]));
  } catch (error) {
    throw toPlatformError(error, 'share_failed');
  }
}

/** A file address whose path the platform decodes back to `path`, whatever characters the name holds. */
function fileUrl(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
