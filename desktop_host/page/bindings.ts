/*
 * Translates between the app's platform interfaces and the host's commands. Where the two shapes
 * differ, the difference is bridged here: bytes travel as base64, absent values as null, and an
 * open file as a handle. The parts taken from the `DesktopDevice` are passed on as they are, so
 * the app acts on the same object that the window's panel and prompt use. `entry.tsx` binds the
 * result before it starts the app.
 */
import type { Facilities } from '../../platform/registry';
import { callHost } from './host_client';
import type { DesktopDevice } from './device';
import { desktopSafeAreaFacility } from './safe_area';
import { desktopScreenReader } from './screen_reader';
import { desktopStatusBar } from './status_bar';
import { desktopWebViewFacility } from './web_view';

/** Every facility of the app on the desktop: what needs the computer goes to the host, the rest is the device's. */
export function desktopFacilities(device: DesktopDevice): Facilities {
  return {
    log: {
      log: (message, details) => {
        const error = details?.error;
        // Joins the parts that are present with spaces: name "sync", message "failed" and `new
        // Error('x')` give "[sync] failed Error: x". The error goes in as its string, so its stack
        // is not logged.
        const line = [
          details?.name === undefined ? null : `[${details.name}]`,
          message,
          error === undefined ? null : String(error),
        ]
          .filter((part) => part !== null)
          .join(' ');
        console.log(line);
        void callHost('log', line);
      },
    },
    secureStore: {
      // Null is the host's answer for a missing key, so a stored empty string still counts as
      // contained.
      containsKey: async (key) => (await callHost('secureStoreRead', key)) !== null,
      read: (key) => callHost('secureStoreRead', key),
      write: (key, value) => callHost('secureStoreWrite', key, value),
      delete: (key) => callHost('secureStoreDelete', key),
    },
    deviceAuthentication: device.deviceAuthentication,
    directories: {
      applicationSupport: () => callHost('applicationSupport'),
      externalStorage: () => callHost('externalStorage'),
    },
    files: {
      exists: (path) => callHost('fileExists', path),
      create: (path, options) => callHost('fileCreate', path, options.recursive),
      // The host keeps the file open under the handle; both closures hold it, so several files can
      // be written side by side without mixing their data.
      openForWriting: async (path) => {
        const handle = await callHost('fileOpenForWriting', path);
        return {
          appendBase64: (base64) => callHost('fileAppendBase64', handle, base64),
          close: () => callHost('fileClose', handle),
        };
      },
      rename: (from, to) => callHost('fileRename', from, to),
      remove: (path) => callHost('fileRemove', path),
    },
    http: {
      send: async (request) => {
        const { body, ...rest } = request;
        // Text goes as `bodyText` and bytes as `bodyBase64`; a request without a body carries
        // neither field, which keeps it distinct from one whose body is empty.
        const answer = await callHost('httpSend', {
          ...rest,
          ...(typeof body === 'string' ? { bodyText: body } : body === undefined ? {} : { bodyBase64: base64Of(body) }),
        });
        return { status: answer.status, body: bytesOf(answer.bodyBase64) };
      },
      download: (request) => callHost('httpDownload', request.url, request.headers ?? {}, request.toFile),
    },
    shareSheet: {
      shareFiles: async (paths) => {
        for (const path of await callHost('shareFiles', paths)) device.note(`Saved to ${path}`);
      },
    },
    push: device.push,
    smsConsent: device.smsConsent,
    incomingLinks: device.incomingLinks,
    urlLauncher: device.urlLauncher,
    permissions: device.permissions,
    shortcuts: device.shortcuts,
    methodChannels: {
      // Undefined becomes null on the way out and null becomes undefined on the way back. `??`
      // leaves false, 0 and an empty string as they are.
      invoke: async (channel, method, argument) =>
        (await callHost('invokeChannel', channel, method, argument ?? null)) ?? undefined,
    },
    system: device.system,
    webView: desktopWebViewFacility,
    safeArea: desktopSafeAreaFacility,
    statusBar: desktopStatusBar,
    cookies: { deleteCookies: (url, options) => callHost('deleteCookies', url, options.path, options.domain ?? null) },
    webStorage: { deleteOrigin: (origin) => callHost('deleteOrigin', origin) },
    screenReader: desktopScreenReader,
  };
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so the bytes go
  // in slices of 32,768: 70,000 bytes take three rounds, the last with 4,464.
  for (let index = 0; index < bytes.length; index += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(text);
}

/**
 * `atob` gives one character per byte, so each char code is the byte itself: "AQID" becomes 1, 2,
 * 3. No text decoding happens here.
 */
function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}
