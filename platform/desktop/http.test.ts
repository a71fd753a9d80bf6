import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DesktopHttpClient } from './http';

// Larger than any stream buffer, so the body crosses many chunks on its way to the file.
const BODY = randomBytes(3 * 1024 * 1024 + 17);

let server: Server;
let origin: string;
let directory: string;
let received: IncomingHttpHeaders[];

beforeAll(async () => {
  server = createServer((request, response) => {
    received.push(request.headers);
    const path = request.url ?? '/';
    if (path === '/broken') {
      response.writeHead(200, { 'Content-Length': BODY.length });
      // Destroyed in the write callback, once the first 1000 bytes have been handed on. The client
      // thus sees a valid 200 announcing 3,145,745 bytes and loses the connection midway through
      // the body.
      response.write(BODY.subarray(0, 1000), () => response.destroy());
      return;
    }
    if (path.startsWith('/moved')) {
      response.writeHead(302, { Location: `${path.slice('/moved'.length) || origin}/200` });
      response.end();
      return;
    }
    const status = Number(path.slice(1));
    response.writeHead(status, { 'Content-Type': 'application/octet-stream' });
    // A 204 may carry no body. The other non-200 answers do carry text, so a client that saved it
    // would leave a file the tests notice.
    response.end(status === 204 ? undefined : status === 200 ? BODY : 'not for you');
  });
  // Port 0 lets the system pick a free port, which is known only after "listening"; `origin` is
  // therefore built last.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.close();
  await once(server, 'close');
});

beforeEach(async () => {
  // The request handler reads this variable at each request, so a new array is enough to start a
  // test with no headers recorded.
  received = [];
  directory = await mkdtemp(join(tmpdir(), 'velmo-download-'));
});

afterEach(() => rm(directory, { recursive: true, force: true }));

const download = (path: string) =>
  new DesktopHttpClient().download({
    url: origin + path,
    headers: { Authorization: 'Bearer t0ken' },
    toFile: join(directory, 'export.kml'),
  });

it('leaves exactly the served bytes under the target name for a 200, and sends the headers', async () => {
  await expect(download('/200')).resolves.toEqual({ status: 200 });
  expect((await readFile(join(directory, 'export.kml'))).equals(BODY)).toBe(true);
  // The exact listing also shows that the partial file was renamed, not copied and left beside the
  // target.
  expect(await readdir(directory)).toEqual(['export.kml']);
  expect(received[0].authorization).toBe('Bearer t0ken');
});

it('follows a redirect to the 200, with the credentials only within the origin', async () => {
  await expect(download('/moved')).resolves.toEqual({ status: 200 });
  expect((await readFile(join(directory, 'export.kml'))).equals(BODY)).toBe(true);
  // Two entries, one for the redirect and one for its target: the origin stayed the same, so both
  // carry the header.
  expect(received.map((headers) => headers.authorization)).toEqual(['Bearer t0ken', 'Bearer t0ken']);

  const other = createServer((request, response) => {
    received.push(request.headers);
    response.end('elsewhere');
  });
  other.listen(0, '127.0.0.1');
  await once(other, 'listening');
  try {
    const otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    await expect(download(`/moved${otherOrigin}`)).resolves.toEqual({ status: 200 });
    // The first two entries belong to the redirect above. Of the next two, the second comes from
    // the other server, whose different port makes it another origin.
    expect(received.slice(2).map((headers) => headers.authorization)).toEqual(['Bearer t0ken', undefined]);
  } finally {
    other.close();
  }
});

it('replaces an earlier file of the same name whole', async () => {
  // The old file is 1000 bytes longer than the new body, so writing over it without truncation
  // would leave a tail and fail the comparison.
  await writeFile(join(directory, 'export.kml'), randomBytes(BODY.length + 1000));
  await download('/200');
  expect((await readFile(join(directory, 'export.kml'))).equals(BODY)).toBe(true);
});

it.each([401, 404, 500, 204, 206])('leaves no file for a %i and tells the status', async (status) => {
  await expect(download(`/${status}`)).resolves.toEqual({ status });
  expect(await readdir(directory)).toEqual([]);
});

it('rejects a transfer that breaks off and leaves no file behind', async () => {
  await expect(download('/broken')).rejects.toThrow();
  expect(await readdir(directory)).toEqual([]);
});

describe('exchanges with a mapped host', () => {
  let mapped: Server;
  let port: number;
  const seen: { method: string; path: string; host: string; body: string }[] = [];

  beforeAll(async () => {
    mapped = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = request.url ?? '/';
        seen.push({
          method: request.method ?? '',
          path,
          host: request.headers.host ?? '',
          body: Buffer.concat(chunks).toString(),
        });
        // Leaves the request unanswered, so only the client's own time limit can end it.
        if (path === '/slow') return;
        if (path === '/posted') response.writeHead(302, { Location: '/answer' }).end();
        else response.writeHead(201).end(`answer to ${request.method}`);
      });
    });
    mapped.listen(0, '127.0.0.1');
    await once(mapped, 'listening');
    port = (mapped.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // A connection still open would hold back the "close" event awaited below.
    mapped.closeAllConnections();
    mapped.close();
    await once(mapped, 'close');
  });
  // Emptied in place, since `seen` is a constant the handler pushes to; `void` keeps the hook from
  // returning the removed entries.
  beforeEach(() => void seen.splice(0));

  const client = () => new DesktopHttpClient({ hostAddresses: { 'gps.example': { address: '127.0.0.1', port } } });

  it('reach the mapped address under the host name, and a POST redirected by a 302 goes on as a GET', async () => {
    const response = await client().send({ method: 'POST', url: 'http://gps.example/posted', body: '{"a":1}', timeoutMs: 5_000 });

    expect({ status: response.status, body: Buffer.from(response.body).toString() }).toEqual({
      status: 201,
      body: 'answer to GET',
    });
    // The relative Location resolves against gps.example, so the second request goes through the
    // mapping too. Host shows the name without the mapped port, because it is taken from the URL.
    expect(seen).toEqual([
      { method: 'POST', path: '/posted', host: 'gps.example', body: '{"a":1}' },
      { method: 'GET', path: '/answer', host: 'gps.example', body: '' },
    ]);
  });

  it('reject with a TimeoutError once the time limit passes', async () => {
    await expect(client().send({ method: 'GET', url: 'http://gps.example/slow', timeoutMs: 200 })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });
});
