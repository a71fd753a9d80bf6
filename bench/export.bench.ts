// Exports of large files, each variant in a child process of its own (clean memory peaks), rounds
// alternating so that disk and cache effects fall on both sides alike:
// - a 50 MB spreadsheet posted as a "download" bridge message, from the message text to the written file,
//   against decoding the same Base64 and writing the bytes directly;
// - a 200 MB export through `_downloadFile` from a local server, against streaming the same response to a
//   file directly; and the same at 20 MB, to show that the download's memory does not grow with the file.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildParameters, ChildResult } from './export_child';

const MB = 1024 * 1024;
const ROUNDS = 5;
const TOKEN = 'bench-token';
// Files go to memory where the host has it, so that disk write-back does not blur the code paths compared.
const WORK_ROOT = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

type Parameters = ChildParameters extends infer P ? (P extends unknown ? Omit<P, 'directory'> : never) : never;

async function child(parameters: Parameters): Promise<ChildResult> {
  const directory = await mkdtemp(join(WORK_ROOT, 'velmo-export-bench-'));
  try {
    const process = fork(join(__dirname, 'export_child.ts'), [JSON.stringify({ ...parameters, directory })], {
      execArgv: ['--import', 'tsx', '--expose-gc'],
    });
    const [result] = (await once(process, 'message')) as [ChildResult];
    await once(process, 'exit');
    return result;
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Summary {
  ms: number;
  peakRss: number;
  peakHeap: number;
  peakExternal: number;
  fileBytes: number;
}

function summarise(results: ChildResult[]): Summary {
  return {
    ms: median(results.map((r) => r.ms)),
    peakRss: median(results.map((r) => r.peakRss)),
    peakHeap: median(results.map((r) => r.peakHeap)),
    peakExternal: median(results.map((r) => r.peakExternal)),
    fileBytes: results[0].fileBytes,
  };
}

async function compare(name: string, measured: Parameters, bare: Parameters, rounds = ROUNDS): Promise<[Summary, Summary]> {
  const ours: ChildResult[] = [];
  const theirs: ChildResult[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternate which goes first, so neither always finds a warm page cache.
    if (round % 2 === 0) {
      ours.push(await child(measured));
      theirs.push(await child(bare));
    } else {
      theirs.push(await child(bare));
      ours.push(await child(measured));
    }
  }
  const a = summarise(ours);
  const b = summarise(theirs);
  const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
  console.log(`\n${name} (median of ${rounds} runs each, files in ${WORK_ROOT})`);
  console.log('| variant | time | peak RSS growth | peak JS heap growth | peak external growth | file |');
  console.log('|---|---|---|---|---|---|');
  for (const [label, s] of [
    [measured.variant, a],
    [bare.variant, b],
  ] as const) {
    console.log(
      `| ${label} | ${s.ms.toFixed(0)} ms | ${mb(s.peakRss)} | ${mb(s.peakHeap)} | ${mb(s.peakExternal)} | ${mb(s.fileBytes)} |`,
    );
  }
  console.log(`time ratio ${(a.ms / b.ms).toFixed(2)}; peak RSS ratio ${(a.peakRss / Math.max(b.peakRss, 1)).toFixed(2)}`);
  return [a, b];
}

async function withServer<T>(sizes: number[], work: (urlFor: (bytes: number) => string) => Promise<T>): Promise<T> {
  const bodies = new Map(sizes.map((bytes) => [`/export/${bytes}/kml`, randomBytes(bytes)]));
  const server = createServer((request, response) => {
    const body = bodies.get(request.url ?? '');
    if (request.headers.authorization !== `Bearer ${TOKEN}` || body === undefined) {
      response.writeHead(401).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/vnd.google-earth.kml+xml', 'Content-Length': body.length });
    response.end(body);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    return await work((bytes) => `${origin}/export/${bytes}/kml`);
  } finally {
    server.close();
  }
}

export async function run(): Promise<void> {
  await compare('50 MB "download" message', { variant: 'message', bytes: 50 * MB }, { variant: 'bareDecode', bytes: 50 * MB });

  await withServer([200 * MB, 20 * MB], async (urlFor) => {
    const [large] = await compare(
      '200 MB download',
      { variant: 'download', url: urlFor(200 * MB), token: TOKEN },
      { variant: 'bareStream', url: urlFor(200 * MB), token: TOKEN },
    );
    const [small] = await compare(
      '20 MB download',
      { variant: 'download', url: urlFor(20 * MB), token: TOKEN },
      { variant: 'bareStream', url: urlFor(20 * MB), token: TOKEN },
      3,
    );
    console.log(
      `\ndownload peak JS heap growth: ${(small.peakHeap / MB).toFixed(1)} MB at 20 MB, ${(large.peakHeap / MB).toFixed(1)} MB at 200 MB`,
    );
  });
}
