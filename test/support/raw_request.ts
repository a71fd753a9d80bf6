import { connect as connectTcp } from 'node:net';
import { connect as connectTls } from 'node:tls';

export interface RawTarget {
  readonly port: number;
  /** For an HTTPS server: the name for the handshake; the certificate is not checked. */
  readonly tlsServerName?: string;
}

/**
 * Sends one request exactly as written, with a target and a Host header that no HTTP client would send,
 * and gives the status of the answer; rejects when the connection ends without one.
 */
export function rawRequestStatus(to: RawTarget, target: string, host: string): Promise<number> {
  const text = `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`;
  return new Promise<number>((resolve, reject) => {
    const socket =
      to.tlsServerName === undefined
        ? connectTcp({ host: '127.0.0.1', port: to.port }, () => socket.write(text))
        : connectTls({ host: '127.0.0.1', port: to.port, servername: to.tlsServerName, rejectUnauthorized: false }, () =>
            socket.write(text),
          );
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(received);
      if (status !== null) {
        resolve(Number(status[1]));
        socket.destroy();
      }
    });
    socket.on('error', reject);
    socket.on('close', () => reject(new Error(`the connection closed without an answer: ${JSON.stringify(received)}`)));
  });
}

/** Targets and Host headers that make no address: each server answers 400 and goes on. */
export const BAD_REQUESTS: readonly (readonly [string, string, (host: string) => string])[] = [
  ['a target of "//" and a host that does not parse', '//x%2fy', (host) => host],
  ['a target of "//" and a host', '//other.test/map', (host) => host],
  ['a target that is no path', '*', (host) => host],
  ['a Host header with a space', '/', () => 'a b'],
  ['a Host header that is an escape', '/', () => '%'],
  ['a Host header with a path', '/', (host) => `${host}/x`],
];
