import { facility } from '../../platform/registry';
import { log } from '../log';
import { bearerAuthorization, type TokenStore } from '../token_store';
import type { Uri } from '../uri';

/** Last path segments (lower-cased) that name an export the service offers for download. */
export const EXPORT_FORMAT_WORDS = ['xlsx', 'kml', 'csv', 'gpx'] as const;
const FORMAT_WORDS: ReadonlySet<string> = new Set(EXPORT_FORMAT_WORDS);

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
  // every failure of saving and sharing is left to the log of uncaught errors.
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

// Exports are numbered as they start. A finished draft takes its file's place only if no later export to
// that file took it first, and one at a time, so of two exports close together the one started last stays,
// however long each of them takes to write.
let exportsStarted = 0;
const newestInPlace = new Map<string, number>();
let placing: Promise<unknown> = Promise.resolve();

/**
 * Writes an export whole into the export directory from Base64 slices that are checked as they are taken:
 * into a draft beside the file, which replaces the file in one step once every slice is written. Gives the
 * file's path, or null when a later export to the same file was put in place first. A slice that fails its
 * check ends the export with that error and leaves the file as it was.
 */
export async function saveExport(name: string, base64Slices: Iterable<string>): Promise<string | null> {
  const order = ++exportsStarted;
  const path = await exportPath(name);
  const draft = `${path}.${order}.part`;
  await writeDraft(draft, base64Slices);
  return putInPlace(order, draft, path);
}

async function writeDraft(draft: string, base64Slices: Iterable<string>): Promise<void> {
  const files = facility('files');
  const writer = await files.openForWriting(draft);
  let writing: Promise<void> = Promise.resolve();
  try {
    // Taking the next slice checks it while the one before it is being written.
    for (const slice of base64Slices) {
      await writing;
      writing = writer.appendBase64(slice);
    }
    await writing;
    await writer.close();
  } catch (error) {
    await writing.catch(() => undefined);
    // The fault that ended the export is the one to report; a draft left behind holds no file of the user.
    await writer.close().catch(() => undefined);
    await files.remove(draft).catch(() => undefined);
    throw error;
  }
}

function putInPlace(order: number, draft: string, path: string): Promise<string | null> {
  const placed = placing.then(async () => {
    const files = facility('files');
    if ((newestInPlace.get(path) ?? 0) > order) {
      await files.remove(draft);
      return null;
    }
    newestInPlace.set(path, order);
    await files.rename(draft, path);
    return path;
  });
  placing = placed.catch(() => undefined);
  return placed;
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

/** Offers one saved export on the share sheet; its outcome (shared, dismissed, unavailable) is not told. */
export async function shareExport(path: string): Promise<void> {
  await facility('shareSheet').shareFiles([path]);
}
