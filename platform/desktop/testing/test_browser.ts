import { launchChromium, type DesktopBrowser } from '../chromium';
import { makeTestCertificates } from '../certificates';
import { closedPort, TestHttpsServer } from './test_server';

/** The host names a test browser reaches, each at a local server or nowhere. */
export interface TestHosts {
  /** The service host: the trusted server. */
  readonly service: string;
  /** Samsung's account host: the trusted server. */
  readonly samsungAccount: string;
  /** Another origin on the trusted server, for cross-origin frames and external addresses. */
  readonly other: string;
  /** A server whose certificate the browser does not trust. */
  readonly untrusted: string;
  /** A local port that nothing listens on: the connection is refused. */
  readonly unreachable: string;
  /** A name that does not resolve; so does every host not listed here. */
  readonly unresolvable: string;
}

export interface TestBrowserOptions {
  readonly serviceHost: string;
  readonly samsungAccountHost: string;
}

/** Chromium with its own local servers; the browser reaches no other address. */
export interface TestBrowserEnvironment {
  readonly hosts: TestHosts;
  /** Serves `hosts.service`, `hosts.samsungAccount` and `hosts.other` with a certificate the browser trusts. */
  readonly server: TestHttpsServer;
  /** Serves `hosts.untrusted` with a self-signed certificate the browser was not told about. */
  readonly untrustedServer: TestHttpsServer;
  readonly browser: DesktopBrowser;
  close(): Promise<void>;
}

export async function startTestBrowser(options: TestBrowserOptions): Promise<TestBrowserEnvironment> {
  const hosts: TestHosts = {
    service: options.serviceHost,
    samsungAccount: options.samsungAccountHost,
    other: 'other.velmo.test',
    untrusted: 'untrusted.velmo.test',
    unreachable: 'unreachable.velmo.test',
    unresolvable: 'unresolvable.velmo.test',
  };
  const certificates = await makeTestCertificates([hosts.service, hosts.samsungAccount, hosts.other, hosts.untrusted]);
  const server = await TestHttpsServer.start(certificates.trusted);
  const untrustedServer = await TestHttpsServer.start(certificates.untrusted);
  try {
    const browser = await launchChromium({
      hostMappings: [
        { host: hosts.service, port: server.port },
        { host: hosts.samsungAccount, port: server.port },
        { host: hosts.other, port: server.port },
        { host: hosts.untrusted, port: untrustedServer.port },
        { host: hosts.unreachable, port: await closedPort() },
      ],
      blockUnmappedHosts: true,
      trustedSpkiHashes: [certificates.trusted.spkiSha256],
    });
    return {
      hosts,
      server,
      untrustedServer,
      browser,
      async close() {
        await browser.close();
        await Promise.all([server.close(), untrustedServer.close()]);
      },
    };
  } catch (error) {
    await Promise.all([server.close(), untrustedServer.close()]);
    throw error;
  }
}
