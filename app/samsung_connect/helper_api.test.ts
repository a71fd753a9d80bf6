/*
 * Runs callHelper through a real HTTP exchange with a server on the loopback address. A test first
 * sets the answer with serve, then makes the call and checks what it resolves or rejects with, or
 * the request that the server put into received. The 'http' facility is bound again before each
 * test so that the service origin is rewritten to the server's port, while the path stays the
 * same. While the tests run, globalThis.fetch is Node's own function, and it is put back at the
 * end.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { PlatformError } from '../../platform/errors';
import { bindFacility } from '../../platform/registry';
import { fetchSend } from '../../platform/shared/fetch_http';
import { cutShortFetch } from '../../platform/testing';
import { parseUri } from '../uri';
import { SamsungConnectRequest } from './connect_request';
import { _ConnectException, callHelper } from './helper_api';
import { SamsungConnectTexts } from './texts';

const ID = 'attempt_ID-0123456789';
const TOKEN = 'Tok-en_9876543210abcdefXYZ';

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A stand-in of the service's helper API on 127.0.0.1 that answers with the status and bytes it is given. */
let server: Server;
/**
 * Read when a request has ended, so serve must set it before the call under test; it keeps its
 * value from one test to the next.
 */
let answer: { status: number; contentType: string; body: Buffer } = {
  status: 200,
  contentType: 'application/json',
  body: Buffer.from('{}'),
};
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The answer waits for the whole request. Joining the chunks as bytes before decoding keeps a
    // Hebrew letter whole even if its two bytes arrive in different chunks.
    request.on('end', () => {
      received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(answer.status, { 'Content-Type': answer.contentType, 'Content-Length': answer.body.length });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The test setup puts the phone's fetch polyfill in place, which has no network under Jest; this exchange
// must be the real one, so it runs on Node's own fetch.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
let jestFetch: typeof fetch;
beforeAll(() => {
  jestFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch;
});
afterAll(() => {
  globalThis.fetch = jestFetch;
});

beforeEach(() => {
  received.length = 0;
  const { port } = server.address() as AddressInfo;
  // The request names the service origin; the exchange itself is the real one, sent to the stand-in.
  bindFacility('http', {
    send: (request) => fetchSend({ ...request, url: request.url.replace('https://gps.velmo.co.il', `http://127.0.0.1:${port}`) }),
    download: () => Promise.reject(new Error('not used')),
  });
});

function connectRequest(): SamsungConnectRequest {
  const uri = parseUri(`velmo-gps-connect://start/velmo/${ID}/${TOKEN}`);
  const request = uri && SamsungConnectRequest.parse(uri);
  if (!request) throw new Error('test link is invalid');
  return request;
}

function serve(status: number, body: string | Buffer, contentType = 'application/json; charset=utf-8') {
  answer = { status, contentType, body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body };
}

describe('the helper API over HTTP', () => {
  it('posts the attempt token and the extra members as UTF-8 JSON with the helper headers', async () => {
    serve(200, '{"tags":2}');
    const answerText = 'ms-app://s-1-15-2-1/?code=קוד';
    await expect(callHelper(connectRequest(), 'callback', { callback: answerText })).resolves.toEqual({ tags: 2 });
    expect(received).toHaveLength(1);
    const [{ method, url, headers, body }] = received;
    expect({ method, url }).toEqual({ method: 'POST', url: `/helper/attempts/${ID}/callback` });
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers['x-velmo-helper']).toBe('1');
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
    expect(body).toBe(JSON.stringify({ token: TOKEN, callback: answerText }));
  });

  it("takes the service's error text, in Hebrew, from a refusal", async () => {
    serve(409, JSON.stringify({ error: 'הניסיון הסתיים' }));
    await expect(callHelper(connectRequest(), 'login')).rejects.toEqual(new _ConnectException('הניסיון הסתיים'));
  });

  it('fails, as the exchange does, on an answer that broke off before its declared length', async () => {
    // The declared length is 14 bytes, 10 of JSON and 4 line feeds. A cut after 10 leaves text
    // that parses without complaint, so only a check of the length can tell that the answer is
    // incomplete.
    serve(200, '{"tags":2}\n\n\n\n');
    globalThis.fetch = cutShortFetch(nodeFetch, '{"tags":2}'.length);
    try {
      const failure = callHelper(connectRequest(), 'login');
      await expect(failure).rejects.toBeInstanceOf(PlatformError);
      await expect(failure).rejects.toMatchObject({ code: 'incomplete_body' });
    } finally {
      // Node's fetch is installed once for the file, so the tests that follow depend on its return
      // even when an expectation here throws.
      globalThis.fetch = nodeFetch;
    }
  });

  // An array passes typeof as an object, so callHelper excludes it separately; with status 200 it
  // becomes {}. The string under 403 becomes {} too, which has no error member, and the fixed text
  // is used.
  it('counts a JSON value that is no object as empty', async () => {
    serve(200, '[1,2]');
    await expect(callHelper(connectRequest(), 'login')).resolves.toEqual({});
    serve(403, '"forbidden"');
    await expect(callHelper(connectRequest(), 'login')).rejects.toEqual(new _ConnectException(SamsungConnectTexts.connectFailed));
  });

  // The byte 0xff cannot occur in UTF-8 and '<' cannot start JSON, so decoding throws before the
  // status is looked at; that is why 200 and 502 end alike.
  it.each([
    ['bytes that are not UTF-8, even with status 200', 200, Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
    ['an HTML error page', 502, '<html><head><title>502 Bad Gateway</title></head></html>'],
    ['an empty body', 409, ''],
  ])('fails with the decoding error, not a refusal, on %s', async (_case, status, body) => {
    serve(status, body, 'text/html');
    // Turning the rejection into a value lets two checks look at one error. Had the call
    // succeeded, its plain object would fail the first of them.
    const failure = await callHelper(connectRequest(), 'login').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(_ConnectException);
  });
});
