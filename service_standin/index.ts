import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { DEFAULT_BUILD_SETTINGS } from '../app/config';
import type { HostMapping } from '../platform/desktop/chromium';
import { requestAddress } from '../platform/desktop/request_address';
import { makeTestCertificates } from '../platform/desktop/certificates';
import { authProviderPages, AuthorizationCodes } from './auth_provider';
import { SLOW_ANSWER_DELAY_MS, StandinFaults, type StandinFault } from './faults';
import { htmlResponse, notFound, type Handler, type StandinRequest, type StandinResponse } from './http_exchange';
import { pageScripts } from './page_scripts';
import { probePages } from './probes';
import { OTHER_ORIGIN_FRAME_PATH } from './pages';
import { SamsungAnswers, samsungAccountPages } from './samsung_account';
import { SamsungHelper } from './samsung_helper';
import { ServiceAccounts, serviceApi, type TrackUpload } from './service_api';
import { frameDocument, isWebAppPage, pageAssets, webAppPages } from './web_app';

export { STANDIN_FAULTS, type StandinFault } from './faults';
export { eventPage, exportPath, PROBE_PAGES, STANDIN_PAGES } from './pages';
export type { TrackUpload } from './service_api';

export interface StandinOptions {
  /** Hosts it answers as; default the app's build settings (service host, Samsung account host) plus an
   *  authorization provider host of its own ("auth.standin.test"). */
  readonly serviceHost?: string;
  readonly samsungAccountHost?: string;
  readonly authProviderHost?: string;
  /** The app's scheme for redirects back to the app (default build settings' appScheme). */
  readonly appScheme?: string;
  /** Port on 127.0.0.1; 0 (default) picks a free one. */
  readonly port?: number;
}

export interface StandinRequestRecord {
  readonly method: string;
  readonly host: string;
  readonly path: string;
  readonly headers: Record<string, string>;
}

export interface Standin {
  readonly port: number;
  /** "https://<serviceHost>" (the default port as the app sees it). */
  readonly serviceOrigin: string;
  readonly samsungAccountOrigin: string;
  readonly authProviderOrigin: string;
  /** A further origin, for sub-frames and links of another site. */
  readonly otherOrigin: string;
  /** For Chromium: `--host-resolver-rules` mapping every stand-in host to 127.0.0.1:<port>. */
  readonly hostResolverRules: string;
  /** The throwaway CA certificate (PEM) that signed the server's certificate. */
  readonly caCertificatePem: string;
  /** SPKI hash of the server's certificate, for `--ignore-certificate-errors-spki-list`. */
  readonly certificateSpkiHash: string;
  /** The host mappings in the shape platform/desktop's launchChromium takes. */
  readonly hostMappings: readonly HostMapping[];
  setFault(fault: StandinFault, on: boolean): void;
  readonly trackUploads: readonly TrackUpload[];
  /** Every request it answered, newest last, for tests. */
  readonly requests: readonly StandinRequestRecord[];
  /** A sign-in token the service takes, as its sign-in page would give out, for tests. */
  issueSignInToken(): string;
  /** Empties `requests` and `trackUploads`. */
  forgetRecords(): void;
  close(): Promise<void>;
}

const OTHER_HOST = 'other.standin.test';
const CLIENT_ID = 'velmo-standin';

/**
 * Starts the stand-in of everything outside the app on 127.0.0.1: the service's web application and HTTP
 * interfaces, Samsung's sign-in pages and an authorization provider, each under its own host name on one
 * HTTPS port, with a certificate of a throwaway CA made for this run.
 */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const hosts = {
    service: options.serviceHost ?? DEFAULT_BUILD_SETTINGS.serviceHost,
    samsungAccount: options.samsungAccountHost ?? DEFAULT_BUILD_SETTINGS.samsungAccountHost,
    authProvider: options.authProviderHost ?? 'auth.standin.test',
    other: OTHER_HOST,
  };
  const appScheme = options.appScheme ?? DEFAULT_BUILD_SETTINGS.appScheme;
  const origin = (host: string) => `https://${host}`;
  const [certificates, scripts] = await Promise.all([makeTestCertificates(Object.values(hosts)), pageScripts()]);

  const requests: StandinRequestRecord[] = [];
  const uploads: TrackUpload[] = [];
  const sockets = new Set<Socket>();
  const slowAnswers = new Set<() => void>();
  const faults = new StandinFaults((fault, on) => {
    if (fault === 'serviceDown' && on) for (const socket of sockets) socket.destroy();
    // Answers held back go out as soon as the fault is off.
    if (fault === 'slowAnswers' && !on) for (const release of slowAnswers) release();
  });
  const accounts = new ServiceAccounts();
  const samsungAnswers = new SamsungAnswers();
  const samsung = new SamsungHelper(origin(hosts.samsungAccount), samsungAnswers);
  const authorizationCodes = new AuthorizationCodes();

  const webApp = webAppPages(
    {
      serviceOrigin: origin(hosts.service),
      authProviderOrigin: origin(hosts.authProvider),
      otherOrigin: origin(hosts.other),
      clientId: CLIENT_ID,
    },
    { scripts, accounts, samsung, authorizationCodes },
  );
  const serviceHandlers: Handler[] = [
    (request) => (faults.isOn('mainPage503') && isWebAppPage(request.url.pathname) ? unavailable() : null),
    webApp,
    pageAssets(scripts),
    serviceApi(accounts, faults, uploads),
    samsung.handler(),
    probePages(origin(hosts.other)),
  ];
  const handlersByHost: Readonly<Record<string, readonly Handler[]>> = {
    [hosts.service]: serviceHandlers,
    [hosts.samsungAccount]: [samsungAccountPages(samsungAnswers)],
    [hosts.authProvider]: [
      authProviderPages(
        { clientId: CLIENT_ID, allowedRedirectPrefixes: [`${appScheme}://`, `${origin(hosts.service)}/`] },
        authorizationCodes,
      ),
    ],
    [hosts.other]: [
      (request) => (request.url.pathname === OTHER_ORIGIN_FRAME_PATH ? htmlResponse(frameDocument('other-origin')) : null),
    ],
  };

  const answer = async (request: StandinRequest): Promise<StandinResponse> => {
    if (faults.isOn('slowAnswers')) await holdBack(slowAnswers);
    for (const handler of handlersByHost[request.host] ?? []) {
      const response = await handler(request);
      if (response !== null) return response;
    }
    return notFound();
  };

  const server = createServer({ cert: certificates.trusted.certPem, key: certificates.trusted.keyPem }, (incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = requestAddress('https', incoming.url, incoming.headers.host);
      if (url === null) {
        outgoing.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('bad request');
        return;
      }
      const request: StandinRequest = {
        method: incoming.method ?? 'GET',
        host: url.hostname,
        url,
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push({ method: request.method, host: request.host, path: request.url.pathname, headers: flatHeaders(request) });
      answer(request)
        .catch((error: unknown): StandinResponse => ({ status: 500, body: `the stand-in failed: ${String(error)}` }))
        .then((response) => {
          outgoing.writeHead(response.status, { 'cache-control': 'no-store', ...response.headers });
          outgoing.end(response.body ?? '');
        });
    });
  });
  server.on('connection', (socket: Socket) => {
    if (faults.isOn('serviceDown')) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // A browser that gives up on a slow answer resets its connection; that is no failure of the server.
  server.on('tlsClientError', () => undefined);
  const port = await listen(server, options.port ?? 0);

  const hostMappings = Object.values(hosts).map((host) => ({ host, port }));
  return {
    port,
    serviceOrigin: origin(hosts.service),
    samsungAccountOrigin: origin(hosts.samsungAccount),
    authProviderOrigin: origin(hosts.authProvider),
    otherOrigin: origin(hosts.other),
    hostMappings,
    hostResolverRules: hostMappings.map((mapping) => `MAP ${mapping.host} 127.0.0.1:${port}`).join(', '),
    caCertificatePem: caOfChain(certificates.trusted.certPem),
    certificateSpkiHash: certificates.trusted.spkiSha256,
    setFault: (fault, on) => faults.set(fault, on),
    trackUploads: uploads,
    requests,
    issueSignInToken: () => accounts.signIn(),
    forgetRecords() {
      requests.length = 0;
      uploads.length = 0;
    },
    async close() {
      for (const release of slowAnswers) release();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Waits a few seconds, or until one of `held` is called (then all are). */
function holdBack(held: Set<() => void>): Promise<void> {
  return new Promise((resolve) => {
    const release = () => {
      clearTimeout(timer);
      held.delete(release);
      resolve();
    };
    const timer = setTimeout(release, SLOW_ANSWER_DELAY_MS);
    held.add(release);
  });
}

function unavailable(): StandinResponse {
  return htmlResponse('<!doctype html><h1>503 Service Unavailable</h1>', 503);
}

function flatHeaders(request: StandinRequest): Record<string, string> {
  return Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name, String(value)]));
}

function caOfChain(chainPem: string): string {
  const certificates = chainPem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\n?/g) ?? [];
  return certificates[certificates.length - 1] ?? '';
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}
