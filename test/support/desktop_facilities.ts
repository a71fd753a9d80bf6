import { X509Certificate } from 'node:crypto';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type DetailedPeerCertificate } from 'node:tls';
import { runInThisContext } from 'node:vm';
import { serviceOrigin } from '../../app/server_url';
import { DesktopDirectories, DesktopFileSystem } from '../../platform/desktop/files';
import { DesktopHttpClient } from '../../platform/desktop/http';
import { listenOnLoopback, type LoopbackServer } from '../../platform/desktop/loopback_server';
import { DesktopShareSheet } from '../../platform/desktop/share_sheet';
import type { HttpClient } from '../../platform/http';
import { bindFacility } from '../../platform/registry';
import { fetchSend } from '../../platform/shared/fetch_http';
import { MappedHttpsClient } from './mapped_https_client';

/** One exchange (`send`) that the app addressed to the service origin. */
export interface Exchange {
  readonly method: string;
  /** Path and query. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type ExchangeAnswer = (exchange: Exchange) => { readonly status: number; readonly body?: string };

/** The desktop bindings of one test, over the doubles that the test setup bound. */
export interface BoundDesktopFacilities {
  /** The external-storage directory that exports are written to; it is empty at first. */
  readonly exportDirectory: string;
  readonly shareSheet: DesktopShareSheet;
  /** Exchanges that reached the local server, oldest first. */
  readonly exchanges: Exchange[];
  /** Answers the exchanges; 404 with no body until the test sets it. */
  answerExchanges: ExchangeAnswer;
}

/**
 * The desktop bindings of files, the share sheet and the app's own HTTP requests, for main screens of a
 * harness. Exports land in a temporary directory. Downloads go through `DesktopHttpClient` over HTTPS to
 * the local server of the service host, with its test CA trusted. Exchanges go through `fetchSend`
 * with Node's `fetch` (Jest's environment puts a stub in its place), which can be pointed at no local
 * HTTPS server, so they reach a local plain-HTTP server instead of the service origin; with
 * `exchangesReachService` they go over HTTPS to the service's own local server.
 */
export interface DesktopFacilities {
  /** Binds fresh desktop bindings for the current test; call it in `beforeEach`. */
  bind(): Promise<BoundDesktopFacilities>;
  close(): Promise<void>;
}

/** Where the service host is served on this machine. */
export interface LocalService {
  readonly serviceHost: string;
  readonly port: number;
  /**
   * Exchanges go to that server too (a stand-in that answers the service's interfaces), instead of to a
   * local plain-HTTP server whose answers each test sets.
   */
  readonly exchangesReachService?: boolean;
}

export async function startDesktopFacilities(service: LocalService): Promise<DesktopFacilities> {
  const root = await mkdtemp(join(tmpdir(), 'velmo-desktop-'));
  const caCertificate = await presentedRootCertificate(service.port, service.serviceHost);
  const download = new DesktopHttpClient({
    hostAddresses: { [service.serviceHost]: { address: '127.0.0.1', port: service.port } },
    extraCaCertificates: [caCertificate],
  });
  let current: BoundDesktopFacilities | null = null;
  const exchangeServer = await startExchangeServer((exchange) => {
    if (current === null) return { status: 503 };
    current.exchanges.push(exchange);
    return current.answerExchanges(exchange);
  });
  const jestFetch = globalThis.fetch;
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  let tests = 0;

  const serviceClient = new MappedHttpsClient({ host: service.serviceHost, port: service.port, ca: caCertificate });
  const http: HttpClient = {
    send: (request) => {
      if (service.exchangesReachService === true) return serviceClient.send(request);
      const origin = serviceOrigin();
      if (new URL(request.url).origin !== origin) {
        return Promise.reject(new Error(`no exchange with ${new URL(request.url).origin} from a test`));
      }
      return fetchSend({ ...request, url: exchangeServer.origin + request.url.slice(origin.length) });
    },
    download: (request) => download.download(request),
  };

  return {
    async bind() {
      const directories = new DesktopDirectories(join(root, String(++tests)));
      const shareSheet = new DesktopShareSheet();
      bindFacility('directories', directories);
      bindFacility('files', new DesktopFileSystem());
      bindFacility('shareSheet', shareSheet);
      bindFacility('http', http);
      const exportDirectory = await directories.externalStorage();
      if (exportDirectory === null) throw new Error('the desktop directories have no external storage');
      current = { exportDirectory, shareSheet, exchanges: [], answerExchanges: () => ({ status: 404 }) };
      return current;
    },
    async close() {
      globalThis.fetch = jestFetch;
      await exchangeServer.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/**
 * The root of the chain that the harness's own server presents for `host`. The harness keeps its
 * certificates to itself; its server, started by this process on the loopback, hands the whole chain over.
 */
async function presentedRootCertificate(port: number, host: string): Promise<string> {
  const socket = connect({ host: '127.0.0.1', port, servername: host, rejectUnauthorized: false });
  try {
    await once(socket, 'secureConnect');
    let certificate: DetailedPeerCertificate = socket.getPeerCertificate(true);
    while (certificate.issuerCertificate !== undefined && certificate.issuerCertificate !== certificate) {
      certificate = certificate.issuerCertificate;
    }
    return new X509Certificate(certificate.raw).toString();
  } finally {
    socket.destroy();
  }
}

function startExchangeServer(answer: ExchangeAnswer): Promise<LoopbackServer> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const { status, body = '' } = answer({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
      });
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(body);
    });
  });
  return listenOnLoopback(server);
}
