import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest, type RequestOptions } from 'node:https';
import { pipeline } from 'node:stream/promises';
import { rootCertificates } from 'node:tls';
import { PlatformError } from '../errors';
import type { DownloadRequest, HttpClient, HttpRequest, HttpResponse } from '../http';
import { fetchSend, withTimeLimit } from '../shared/fetch_http';
import { assertSendableHeaders, withoutCredentials } from '../shared/header_values';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

let partialCount = 0;

/** A local address and port that a host name is reached at. */
export interface HostAddress {
  readonly address: string;
  readonly port: number;
}

/**
 * Where downloads connect, for a desktop host or a test whose service runs on a local server. They apply
 * to Node's client only: exchanges (`send`) go through `fetch`, which takes neither.
 */
export interface DownloadConnectionOptions {
  /**
   * Host names reached at these addresses instead of through DNS. The request still names the host, and
   * its certificate must still be valid for that name.
   */
  readonly hostAddresses?: Readonly<Record<string, HostAddress>>;
  /** CA certificates (PEM) trusted besides Node's own. */
  readonly extraCaCertificates?: readonly string[];
}

/**
 * HTTP for the desktop host. Downloads go through Node's own client, whose response is a Node stream that
 * goes to disk chunk by chunk, so the body is never held in memory. Exchanges go through `fetch`, unless
 * hosts are mapped or CAs added: `fetch` takes neither, so they then go through Node's client too.
 */
export class DesktopHttpClient implements HttpClient {
  private readonly connections: Connections;

  constructor(options: DownloadConnectionOptions = {}) {
    const extra = options.extraCaCertificates ?? [];
    this.connections = {
      hostAddresses: new Map(Object.entries(options.hostAddresses ?? {}).map(([host, at]) => [host.toLowerCase(), at])),
      // Node's `ca` replaces its trusted roots, so the extra ones are added to them.
      ca: extra.length === 0 ? undefined : [...rootCertificates, ...extra],
    };
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const { hostAddresses, ca } = this.connections;
    if (hostAddresses.size === 0 && ca === undefined) return fetchSend(request);
    return nodeSend(request, this.connections);
  }

  async download(request: DownloadRequest): Promise<{ status: number }> {
    assertSendableHeaders(request.headers);
    let response: IncomingMessage;
    try {
      response = await get(new URL(request.url), { ...request.headers }, MAX_REDIRECTS, this.connections);
    } catch (error) {
      throw withoutCredentials(error, request.url, request.headers);
    }
    const status = response.statusCode ?? 0;
    if (status !== 200) {
      response.resume();
      return { status };
    }
    // The body goes to a file beside the target and takes the target's name only once it is complete, so
    // a broken transfer never leaves a truncated file under that name.
    const partial = `${request.toFile}.${process.pid}-${++partialCount}.part`;
    try {
      // Made anew ("wx"): a file or a symbolic link already under that name fails the download.
      await pipeline(response, createWriteStream(partial, { flags: 'wx' }));
      await rename(partial, request.toFile);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return { status };
  }
}

/** One exchange over Node's client, with `fetchSend`'s redirects, time limit and error. */
async function nodeSend(request: HttpRequest, connections: Connections): Promise<HttpResponse> {
  assertSendableHeaders(request.headers);
  return withTimeLimit(request, async (signal) => {
    let url = new URL(request.url);
    let method: string = request.method;
    let body = request.body;
    let headers: Record<string, string> = { ...request.headers };
    for (let redirectsLeft = MAX_REDIRECTS; ; redirectsLeft--) {
      const response = await exchange(url, method, headers, body, connections, signal);
      const location = response.headers.location;
      if (!REDIRECTS.has(response.statusCode ?? 0) || location === undefined || redirectsLeft === 0) {
        const chunks: Buffer[] = [];
        for await (const chunk of response) chunks.push(chunk as Buffer);
        return { status: response.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) };
      }
      response.resume();
      const next = new URL(location, url);
      // As `fetch` does: 303, and 301 or 302 after a POST, go on as a GET without the body.
      if (response.statusCode === 303 || (method === 'POST' && response.statusCode !== 307 && response.statusCode !== 308)) {
        method = 'GET';
        body = undefined;
      }
      if (next.origin !== url.origin) headers = withoutAuthorization(headers);
      url = next;
    }
  });
}

function exchange(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: string | Uint8Array | undefined,
  connections: Connections,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  return new Promise<IncomingMessage>((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : url.protocol === 'http:' ? httpRequest : null;
    if (send === null) {
      reject(new PlatformError('unsupported', `no exchange over ${url.protocol}`));
      return;
    }
    send(url.href, { method, signal, ...connectionFor(url, headers, connections) }, resolve)
      .on('error', reject)
      .end(body);
  });
}

interface Connections {
  readonly hostAddresses: ReadonlyMap<string, HostAddress>;
  readonly ca: string[] | undefined;
}

/** A GET that follows redirects as `fetch` does: the credentials stay behind when the origin changes. */
async function get(
  url: URL,
  headers: Record<string, string>,
  redirectsLeft: number,
  connections: Connections,
): Promise<IncomingMessage> {
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : url.protocol === 'http:' ? httpRequest : null;
    if (send === null) {
      reject(new PlatformError('unsupported', `no download over ${url.protocol}`));
      return;
    }
    send(url.href, { method: 'GET', ...connectionFor(url, headers, connections) }, resolve)
      .on('error', reject)
      .end();
  });
  const location = response.headers.location;
  if (!REDIRECTS.has(response.statusCode ?? 0) || location === undefined || redirectsLeft === 0) return response;
  response.resume();
  const next = new URL(location, url);
  return get(next, next.origin === url.origin ? headers : withoutAuthorization(headers), redirectsLeft - 1, connections);
}

/**
 * Headers and connection options for `url`: a mapped host is reached at its address, while it stays the
 * name that TLS checks the certificate against and the Host header still names the address's own host.
 */
function connectionFor(url: URL, headers: Record<string, string>, connections: Connections): RequestOptions {
  const tls = url.protocol === 'https:' && connections.ca !== undefined ? { ca: connections.ca } : {};
  const mapped = connections.hostAddresses.get(url.hostname);
  if (mapped === undefined) return { ...tls, headers };
  return {
    ...tls,
    hostname: mapped.address,
    port: mapped.port,
    servername: url.hostname,
    headers: { ...headers, Host: url.host },
  };
}

function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'));
}
