import type { IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Standin } from '../../service_standin';

export interface StandinAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly text: string;
  json(): Record<string, unknown>;
}

export interface StandinExchange {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

/**
 * One HTTPS exchange with the stand-in under `address`'s host name, as a browser on this machine would make
 * it: the connection goes to the stand-in's port, the name to the handshake and the Host header, and only
 * the stand-in's CA is trusted. It follows no redirects.
 */
export function sendToStandin(standin: Standin, address: string, exchange: StandinExchange = {}): Promise<StandinAnswer> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const outgoing = httpsRequest(
      {
        host: '127.0.0.1',
        port: standin.port,
        servername: url.hostname,
        ca: standin.caCertificatePem,
        method: exchange.method ?? 'GET',
        path: url.pathname + url.search,
        headers: { ...exchange.headers, host: url.host },
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body, text, json: () => JSON.parse(text) });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(exchange.body);
  });
}

/** A form post, as a browser sends one. */
export function formPost(fields: Readonly<Record<string, string>>): StandinExchange {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}
