// One measured run of an export variant, in a process of its own so that its memory peaks are its own.
// Started by export.bench.ts with the variant's parameters as JSON in argv[2]; answers with one IPC message.
import { randomBytes } from 'node:crypto';
import { createWriteStream, readFileSync, statSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Completer } from '../app/completer';
import { _handleWebMessage, type BridgeHost } from '../app/main_screen/bridge';
import { _downloadFile, saveExport, shareExport } from '../app/main_screen/file_export';
import { parseUri } from '../app/uri';
import { DesktopDirectories, DesktopFileSystem } from '../platform/desktop/files';
import { DesktopHttpClient } from '../platform/desktop/http';
import { DesktopShareSheet } from '../platform/desktop/share_sheet';
import { bindFacility } from '../platform/registry';

/**
 * The variant picks which fields exist. The bench gives everything except directory, which it
 * creates for each child and adds before passing the whole as JSON, so every field must survive a
 * JSON round trip. For the message variants, bytes is the size before Base64 encoding.
 */
export type ChildParameters =
  | { variant: 'message' | 'bareDecode'; bytes: number; directory: string }
  | { variant: 'download' | 'bareStream'; url: string; token: string; directory: string };

export interface ChildResult {
  ms: number;
  /** Growth over the resting state at the start, in bytes. */
  peakRss: number;
  /**
   * Heap and external peaks come from samples, so a short spike between two samples can be missed,
   * unlike the resident peak.
   */
  peakHeap: number;
  peakExternal: number;
  fileBytes: number;
}

/**
 * Defined only when Node runs with --expose-gc, as the bench starts it; otherwise the optional
 * calls below do nothing.
 */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** The process's peak resident size since the last reset; the kernel tracks it between our samples too. */
function peakResident(): number {
  // The kernel gives the value in kB: 204800 kB becomes 209715200 bytes. Without a matching line
  // the result is 0.
  const line = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
  return line === null ? 0 : Number(line[1]) * 1024;
}

/**
 * Settles memory, takes a baseline, then times the work alone. The work must resolve to the path
 * of a finished file, because its size is read afterwards.
 */
async function measure(work: () => Promise<string>): Promise<ChildResult> {
  // Buffers of the set-up are given back to the system some time after they are collected.
  collectGarbage?.();
  await new Promise((resolve) => setTimeout(resolve, 200));
  collectGarbage?.();
  writeFileSync('/proc/self/clear_refs', '5'); // the peak resident size starts again from the current one
  // The baseline resident size comes from the counter just reset, so the start and end values are
  // measured the same way.
  const rest = { ...process.memoryUsage(), rss: peakResident() };
  let peakHeap = rest.heapUsed;
  let peakExternal = rest.external;
  // The timer fires only when the event loop is free. A long synchronous decode holds it back,
  // which is why memory is read once more after the work and included in the maximum.
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    peakHeap = Math.max(peakHeap, now.heapUsed);
    peakExternal = Math.max(peakExternal, now.external);
  }, 2);
  const start = performance.now();
  const path = await work();
  const ms = performance.now() - start;
  clearInterval(sampler);
  const now = process.memoryUsage();
  return {
    ms,
    peakRss: Math.max(peakResident(), now.rss) - rest.rss,
    peakHeap: Math.max(peakHeap, now.heapUsed) - rest.heapUsed,
    peakExternal: Math.max(peakExternal, now.external) - rest.external,
    fileBytes: statSync(path).size,
  };
}

function bindDesktop(directory: string, onShare: (paths: readonly string[]) => void): void {
  bindFacility('log', { log: (message) => console.error(message) });
  bindFacility('directories', new DesktopDirectories(directory));
  bindFacility('files', new DesktopFileSystem());
  bindFacility('http', new DesktopHttpClient());
  bindFacility('shareSheet', new DesktopShareSheet(onShare));
}

/**
 * Returning never lets this stand in for any host operation, and a run that strays outside the
 * export fails with an error.
 */
function unused(): never {
  throw new Error('not part of the export');
}

async function run(parameters: ChildParameters): Promise<ChildResult> {
  let shared!: (path: string) => void;
  // The executor runs synchronously, so shared is assigned before bindDesktop can use it.
  const sharedPath = new Promise<string>((resolve) => (shared = resolve));
  bindDesktop(parameters.directory, (paths) => shared(paths[0]));

  switch (parameters.variant) {
    // 50 MB is 52428800 bytes, which gives 69905068 Base64 characters, plus 9 for the prefix. The
    // message is built before measure, so its cost stays out of the time.
    case 'message': {
      // A flat string, as the web view hands it over.
      const message = Buffer.concat([
        Buffer.from('download|'),
        Buffer.from(randomBytes(parameters.bytes).toString('base64')),
      ]).toString('latin1');
      const host: BridgeHost = {
        _tokenStore: { read: unused, save: unused, delete: unused },
        _webViewController: null,
        _authenticated: new Completer(),
        _pushCurrentTokenToWeb: unused,
        _handlePhoneTracker: unused,
        saveExport,
        shareExport,
        renewPhoneTrackerKey: unused,
        forgetPhoneTracker: unused,
        nextSmsCode: unused,
      };
      // The clock stops once the handler has finished and the share sheet has reported the first
      // path.
      return measure(async () => {
        await _handleWebMessage(host, message);
        return sharedPath;
      });
    }
    case 'bareDecode': {
      const base64 = randomBytes(parameters.bytes).toString('base64');
      const path = join(parameters.directory, 'bare.xlsx');
      return measure(async () => {
        await writeFile(path, Buffer.from(base64, 'base64'));
        return path;
      });
    }
    case 'download': {
      const uri = parseUri(parameters.url);
      if (uri === null) throw new Error('bad address');
      const host = { _tokenStore: { read: async () => parameters.token } };
      return measure(async () => {
        await _downloadFile(host, uri);
        return sharedPath;
      });
    }
    case 'bareStream': {
      const path = join(parameters.directory, 'bare.kml');
      // Connection errors reach the request's handler, while failures during the transfer or the
      // write reject through pipeline.
      return measure(
        () =>
          new Promise<string>((resolve, reject) => {
            get(parameters.url, { headers: { Authorization: `Bearer ${parameters.token}` } }, (response) => {
              pipeline(response, createWriteStream(path)).then(() => resolve(path), reject);
            }).on('error', reject);
          }),
      );
    }
  }
}

// Exiting waits for the send callback, since leaving earlier could lose the message the parent is
// waiting for.
run(JSON.parse(process.argv[2]) as ChildParameters).then(
  (result) => process.send?.(result, () => process.exit(0)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
