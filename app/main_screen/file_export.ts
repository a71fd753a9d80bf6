import { facility } from '../../platform/registry';
import { log } from '../log';
import { bearerAuthorization, type TokenStore } from '../token_store';
import type { Uri } from '../uri';

/** Last path segments (lower-cased) that name an export the service offers for download. */
const FORMAT_WORDS: ReadonlySet<string> = new Set(['xlsx', 'kml', 'csv', 'gpx']);

/**
 * What `_shareFile` writes: Base64 text that the caller has already checked (written without decoding it
 * into script memory first), or the bytes themselves.
 */
export type ExportContent = { readonly base64: string } | { readonly bytes: Uint8Array };

export interface FileDownloadHost {
  readonly _tokenStore: Pick<TokenStore, 'read'>;
}

/** Whether a navigation to `uri` is an export download: its last path segment is a format word. */
export function _isDownloadable(uri: Uri): boolean {
  const segments = uri.pathSegments;
  const candidate = segments.length === 0 ? '' : segments[segments.length - 1].toLowerCase();
  return FORMAT_WORDS.has(candidate);
}

/**
 * Fetches an export with the sign-in token and streams it straight into the export directory, so the
 * body never passes through script memory; then offers it on the share sheet without waiting.
 * The file appears under its final name only for a 200 answer.
 */
export async function _downloadFile(host: FileDownloadHost, uri: Uri): Promise<void> {
  let authorization: string;
  let name: string;
  try {
    const token = await host._tokenStore.read(false);
    if (token === null) return;
    authorization = bearerAuthorization(token);
    name = timeStampedName(uri);
  } catch (error) {
    log('Failed to download file', { error });
    return;
  }
  // Saving needs the export directory before the body arrives. Its absence is a saving failure, which like
  // every failure of `_shareFile` is left to the log of uncaught errors.
  const path = await exportPath(name);
  let status: number;
  try {
    ({ status } = await facility('http').download({
      url: uri.text,
      headers: { Authorization: authorization },
      toFile: path,
    }));
  } catch (error) {
    log('Failed to download file', { error });
    return;
  }
  if (status !== 200) {
    log('Failed file download request');
    return;
  }
  void shareExport(path);
}

/** Writes an export whole into the export directory and offers that one file on the share sheet. */
export async function _shareFile(name: string, content: ExportContent): Promise<void> {
  const path = await exportPath(name);
  const files = facility('files');
  if ('base64' in content) {
    await files.writeBase64(path, content.base64);
  } else {
    await files.writeBytes(path, content.bytes);
  }
  await shareExport(path);
}

/** The time of the request in milliseconds, ".", and the address's last path segment as it stands. */
function timeStampedName(uri: Uri): string {
  const segments = uri.pathSegments;
  if (segments.length === 0) throw new Error('the address has no path segment');
  const last = segments[segments.length - 1];
  // A decoded "%2F" would otherwise lead the file out of the export directory.
  if (last.includes('/')) throw new Error('the last path segment is no file name');
  return `${Date.now()}.${last}`;
}

async function exportPath(name: string): Promise<string> {
  const directory = await facility('directories').externalStorage();
  if (directory === null) throw new Error('no external storage directory');
  return `${directory}/${name}`;
}

/** The share sheet's outcome (shared, dismissed, unavailable) is not told and does not matter. */
async function shareExport(path: string): Promise<void> {
  await facility('shareSheet').shareFiles([path]);
}
