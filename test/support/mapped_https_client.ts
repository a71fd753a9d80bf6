import { request as httpsRequest } from 'node:https';
import { PlatformError, TimeoutError } from '../../platform/errors';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';

/** A host name that Node reaches at a local HTTPS server, whose certificate chains to `ca`. */
export interface MappedHost {
  readonly host: string;
  readonly port: number;
  /** PEM of the test CA that signed the server's certificate. */
  readonly ca: string;
}

/**
 * The app's HTTP client for tests in Node, which does not know the browser's host mapping: "https://" +
 * `host` goes to 127.0.0.1 at the mapped port, with the host name kept for the TLS handshake, the
 * certificate check against the test CA, and the Host header. Every other address is refused, so no
 * request leaves the machine. Like the app's client it keeps no cookies; it follows no redirects.
 */
export class MappedHttpsClient implements HttpClient {
  constructor(private readonly mapped: MappedHost) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const { host, port, ca } = this.mapped;
    if (url.protocol !== 'https:' || url.hostname !== host || url.port !== '') {
      return Promise.reject(new PlatformError('unmapped', `no local server for ${url.origin}`));
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle =
        <T>(finish: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer);
          finish(value);
        };
      const outgoing = httpsRequest(
        {
          host: '127.0.0.1',
          port,
          servername: host,
          ca,
          method: request.method,
          path: url.pathname + url.search,
          headers: { ...request.headers, host: url.host },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on(
            'end',
            settle(() => resolve({ status: response.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) })),
          );
          response.on('error', settle(reject));
        },
      );
      outgoing.on('error', settle(reject));
      if (request.timeoutMs !== undefined) {
        const limit = request.timeoutMs;
        timer = setTimeout(
          () => outgoing.destroy(new TimeoutError(`no complete response from ${url.origin} within ${limit} ms`)),
          limit,
        );
      }
      outgoing.end(request.body);
    });
  }

  async download(): Promise<{ status: number }> {
    throw new PlatformError('unsupported', 'this test client sends exchanges only');
  }
}

/** The CA certificate of a served chain (leaf first, CA last), for `MappedHost.ca`. */
export function caOfChain(chainPem: string): string {
  const certificates = chainPem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\n?/g) ?? [];
  const ca = certificates[certificates.length - 1];
  if (ca === undefined) throw new Error('no certificate in the chain');
  return ca;
}
