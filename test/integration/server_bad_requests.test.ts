/*
 * Sends malformed requests to three servers and checks that each answers 400 and still serves a
 * good request afterwards. `SERVERS` pairs a name with a function that starts the server and
 * returns it in a common shape, so one set of cases covers them all. Jest needs the table before
 * any test runs, so starting waits until `beforeAll`.
 */
import { serveAppPage } from '../../desktop_host/app_server';
import { makeTestCertificates } from '../../platform/desktop/certificates';
import { TestHttpsServer } from '../../platform/desktop/testing/test_server';
import { startStandin } from '../../service_standin';
import { BAD_REQUESTS, rawRequestStatus, type RawTarget } from '../support/raw_request';

interface ServerUnderTest {
  readonly to: RawTarget;
  /** The Host header of a good request, and a target it answers with 200. */
  readonly host: string;
  readonly goodTarget: string;
  close(): Promise<void>;
}

const SERVERS: readonly (readonly [string, () => Promise<ServerUnderTest>])[] = [
  [
    'the stand-in',
    async () => {
      const standin = await startStandin();
      const host = new URL(standin.serviceOrigin).host;
      return { to: { port: standin.port, tlsServerName: host }, host, goodTarget: '/map', close: () => standin.close() };
    },
  ],
  [
    "the app's page server",
    async () => {
      const server = await serveAppPage('');
      // `host` keeps the port for the Host header, while `port` alone is for the connection. No
      // TLS server name is given for this one.
      const { host, port } = new URL(server.origin);
      return { to: { port: Number(port) }, host, goodTarget: '/', close: () => server.close() };
    },
  ],
  [
    'the test server',
    async () => {
      const server = await TestHttpsServer.start((await makeTestCertificates(['test.example'])).trusted);
      server.page('test.example', '/', '<p>page</p>');
      return {
        to: { port: server.port, tlsServerName: 'test.example' },
        host: 'test.example',
        goodTarget: '/',
        close: () => server.close(),
      };
    },
  ],
];

describe.each(SERVERS)('%s', (_name, start) => {
  let server: ServerUnderTest;
  beforeAll(async () => {
    server = await start();
  });
  // `server` stays undefined if its start failed.
  afterAll(async () => server?.close());

  it.each(BAD_REQUESTS)('answers %s with 400 and goes on answering', async (_case, target, host) => {
    // `host` is a function because a case builds its Host header from the good one of the server
    // under test.
    expect(await rawRequestStatus(server.to, target, host(server.host))).toBe(400);
    // A fresh, valid request shows that the bad one did not bring the server down.
    expect(await rawRequestStatus(server.to, server.goodTarget, server.host)).toBe(200);
  });
});
