/*
 * Binds the operations the page calls by name to the classes that do the work on this computer.
 * Each path from the page passes one check, inside the profile and through no link, before a file
 * is touched. Writing a file in parts spans several calls: opening gives a number, and appending
 * and closing name the file by it. The HTTP client is shared by the page's requests and the
 * tracking client, so both reach the service in the same way.
 */
import { isAbsolute, relative, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import {
  DesktopCookieManager,
  DesktopDirectories,
  DesktopFileSystem,
  DesktopHttpClient,
  DesktopTrackingClient,
  DesktopWebStorageManager,
  FileSecureStore,
  refuseLinksBelow,
} from '../platform/desktop';
import { PlatformError } from '../platform/errors';
import type { FileWriter } from '../platform/files';
import type { ChannelValue } from '../platform/method_channel';
import type { HostOperations } from './channel';
import type { ServiceTarget } from './service_target';
import type { HostWebViews } from './web_views';

export interface HostParts {
  readonly profileFolder: string;
  readonly service: ServiceTarget;
  readonly context: BrowserContext;
  readonly webViews: HostWebViews;
  readonly log: (line: string) => void;
  readonly closeApp: () => void;
}

/**
 * The operations go to the page; the host keeps the other two, to learn the exports folder at the
 * start and to stop tracking when it closes.
 */
export interface BoundHostOperations {
  readonly operations: HostOperations;
  readonly directories: DesktopDirectories;
  readonly trackingClient: DesktopTrackingClient;
}

/**
 * The host's operations on this computer: the profile folder holds the secure store, the app's private
 * files and its exports; files outside the profile are refused, so the page reaches no other file.
 */
export function hostOperations(parts: HostParts): BoundHostOperations {
  const { profileFolder, service, context, webViews } = parts;
  const store = new FileSecureStore(resolve(profileFolder, 'secure-store'));
  const directories = new DesktopDirectories(profileFolder);
  const files = new DesktopFileSystem();
  const http = new DesktopHttpClient({
    hostAddresses: Object.fromEntries(service.hostMappings.map(({ host, port }) => [host, { address: '127.0.0.1', port }])),
    extraCaCertificates: service.caCertificates,
  });
  const trackingClient = new DesktopTrackingClient(http);
  const cookies = new DesktopCookieManager(context);
  const storage = new DesktopWebStorageManager(context);
  // No symbolic link inside the profile is followed, so a write stays inside it whatever was put there.
  const inProfile = async (path: string) => {
    // The path rule comes first, so the link check gets a path already known to lie below the
    // profile folder.
    const inside = profilePath(profileFolder, path);
    await refuseLinksBelow(resolve(profileFolder), inside);
    return inside;
  };
  // Files the page writes a part at a time, by the handle it was given.
  const writers = new Map<number, FileWriter>();
  // Handles count up from 1 and are not used again, so a late call with a closed handle fails as
  // not_open instead of reaching a newer file.
  let lastWriterHandle = 0;
  const writerOf = (handle: number): FileWriter => {
    const writer = writers.get(handle);
    if (writer === undefined) throw new PlatformError('not_open', `no file is open for writing as ${handle}`);
    return writer;
  };

  const operations: HostOperations = {
    secureStoreRead: (key) => store.read(key),
    secureStoreWrite: (key, value) => store.write(key, value),
    secureStoreDelete: (key) => store.delete(key),
    applicationSupport: () => directories.applicationSupport(),
    externalStorage: () => directories.externalStorage(),
    fileExists: async (path) => files.exists(await inProfile(path)),
    fileCreate: async (path, recursive) => files.create(await inProfile(path), { recursive }),
    fileOpenForWriting: async (path) => {
      // Taken before the awaits, so two overlapping opens get different numbers. An open that
      // fails leaves a gap and no entry in the map.
      const handle = ++lastWriterHandle;
      writers.set(handle, await files.openForWriting(await inProfile(path)));
      return handle;
    },
    fileAppendBase64: (handle, base64) => writerOf(handle).appendBase64(base64),
    fileClose: async (handle) => {
      const writer = writerOf(handle);
      // Removed before the close is awaited: an append or a second close arriving meanwhile gets
      // not_open, and the handle stays gone even if closing fails.
      writers.delete(handle);
      await writer.close();
    },
    fileRename: async (from, to) => files.rename(await inProfile(from), await inProfile(to)),
    fileRemove: async (path) => files.remove(await inProfile(path)),
    httpSend: async (request) => {
      // Bytes win over text when both are given. The test is for undefined, so an empty Base64
      // string still counts as a body, of zero bytes.
      const body =
        request.bodyBase64 !== undefined ? new Uint8Array(Buffer.from(request.bodyBase64, 'base64')) : request.bodyText;
      const response = await http.send({ ...request, body });
      return { status: response.status, bodyBase64: Buffer.from(response.body).toString('base64') };
    },
    httpDownload: async (url, headers, toFile) => http.download({ url, headers, toFile: await inProfile(toFile) }),
    shareFiles: async (paths) => {
      // Nothing is copied, as the files already lie in the profile. The paths are checked in
      // order, and the first refused one rejects the whole call.
      for (const path of paths) parts.log(`Saved to ${await inProfile(path)}`);
      return [...paths];
    },
    // Null stands for "no value" on the channel and undefined on the tracking client's side, so it
    // is translated both ways.
    invokeChannel: async (channel, method, argument) =>
      ((await trackingClient.invoke(channel, method, argument ?? undefined)) ?? null) as ChannelValue | null,
    deleteCookies: (url, path, domain) => cookies.deleteCookies(url, domain === null ? { path } : { path, domain }),
    deleteOrigin: (origin) => storage.deleteOrigin(origin),
    webViewOpen: (id, spec) => webViews.open(id, spec),
    webViewClose: (id) => webViews.close(id),
    webViewResize: (id, width, height) => webViews.resize(id, width, height),
    webViewInput: (id, input) => webViews.input(id, input),
    webViewControl: (id, call) => webViews.control(id, call),
    log: async (line) => parts.log(line),
    closeApp: async () => parts.closeApp(),
  };
  return { operations, directories, trackingClient };
}

/** `path` when it is an absolute path inside the profile folder; anything else is refused. */
export function profilePath(profileFolder: string, path: string): string {
  // Compares paths as text, without looking at the disk. For the profile "/home/a/profile", the
  // path "/home/a/profile/external/1.gpx" gives "external/1.gpx", "/home/a/profile/../.ssh/id_rsa"
  // gives "../.ssh/id_rsa", and the folder itself gives an empty string.
  const inside = relative(resolve(profileFolder), resolve(path));
  // The given path is tested for being absolute because resolve would complete a relative one from
  // the working directory. The last test matters on Windows, where relative returns an absolute
  // path between two drives.
  if (!isAbsolute(path) || inside === '' || inside.startsWith('..') || isAbsolute(inside)) {
    throw new PlatformError('outsideProfile', 'the desktop app keeps its files in its profile folder');
  }
  return path;
}
