import type { IncomingHttpHeaders } from 'node:http';
import { createServer, type Server } from 'node:https';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { requestAddress } from '../request_address';
import type { ServerCertificate } from '../certificates';

export interface TestRequest {
  readonly method: string;
  /** The Host header without its port, lower case. */
  readonly host: string;
  readonly path: string;
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface TestResponse {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
  /** Waits this long before answering. */
  readonly delayMs?: number;
}

export type TestRoute = TestResponse | ((request: TestRequest) => TestResponse | Promise<TestResponse>);

/**
 * An HTTPS server on 127.0.0.1 that answers by host and path (the query is not part of the match) with
 * routes that each test sets. Unrouted requests get 404. Every request is kept in `requests`.
 */
export class TestHttpsServer {
  readonly requests: TestRequest[] = [];
  private readonly routes = new Map<string, TestRoute>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(certificate: ServerCertificate): Promise<TestHttpsServer> {
    let instance: TestHttpsServer | null = null;
    const server = createServer({ cert: certificate.certPem, key: certificate.keyPem }, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const url = requestAddress('https', request.url, request.headers.host);
        if (url === null) {
          response.writeHead(400).end('bad request');
          return;
        }
        void instance?.answer(
          {
            method: request.method ?? 'GET',
            host: url.hostname,
            path: url.pathname,
            url,
            headers: request.headers,
            body: Buffer.concat(chunks),
          },
          (status, headers, body) => {
            response.writeHead(status, headers);
            response.end(body);
          },
        );
      });
    });
    // A browser that gives up on a delayed answer resets the connection; that is no failure of the server.
    server.on('tlsClientError', () => undefined);
    const port = await listen(server);
    instance = new TestHttpsServer(server, port);
    return instance;
  }

  /** Answers `host` + `path` with `route` from now on, replacing an earlier route there. */
  route(host: string, path: string, route: TestRoute): void {
    this.routes.set(routeKey(host, path), route);
  }

  /** An HTML page at `host` + `path`. */
  page(host: string, path: string, html: string, status = 200): void {
    this.route(host, path, { status, headers: { 'content-type': 'text/html; charset=utf-8' }, body: html });
  }

  clearRoutes(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  /** Requests received for `host` + `path`, oldest first. */
  requestsFor(host: string, path: string): TestRequest[] {
    return this.requests.filter((request) => request.host === host && request.path === path);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(
    request: TestRequest,
    reply: (status: number, headers: Record<string, string>, body: string | Buffer) => void,
  ): Promise<void> {
    this.requests.push(request);
    const route = this.routes.get(routeKey(request.host, request.path));
    let response: TestResponse;
    try {
      response =
        route === undefined ? { status: 404, body: 'not found' } : typeof route === 'function' ? await route(request) : route;
    } catch (error) {
      response = { status: 500, body: `route failed: ${String(error)}` };
    }
    if (response.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, response.delayMs));
    reply(response.status ?? 200, { 'cache-control': 'no-store', ...response.headers }, response.body ?? '');
  }
}

function routeKey(host: string, path: string): string {
  return `${host.toLowerCase()}${path}`;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

/** A local port with nothing listening on it: connections to it are refused. */
export async function closedPort(): Promise<number> {
  const probe = createTcpServer();
  const port = await new Promise<number>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => resolve((probe.address() as AddressInfo).port));
  });
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
