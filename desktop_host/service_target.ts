import type { HostMapping } from '../platform/desktop';

/** The service the desktop host shows: the stand-in on this computer, or a real one by its host name. */
export interface ServiceTarget {
  readonly serviceHost: string;
  /** Host names reached on 127.0.0.1 (the stand-in's); none for a real service. */
  readonly hostMappings: readonly HostMapping[];
  /** Public-key hashes whose certificates Chromium takes without a trusted CA (the stand-in's). */
  readonly trustedSpkiHashes: readonly string[];
  /** CA certificates (PEM) that the host's own HTTP client trusts besides the system's. */
  readonly caCertificates: readonly string[];
}

/** A real service: DNS, the system's CAs, nothing mapped. */
export function realService(serviceHost: string): ServiceTarget {
  return { serviceHost, hostMappings: [], trustedSpkiHashes: [], caCertificates: [] };
}

/** The stand-in as the host reaches it: its hosts mapped to its port, its throwaway certificate trusted. */
export function standinService(standin: {
  readonly serviceOrigin: string;
  readonly hostMappings: readonly HostMapping[];
  readonly certificateSpkiHash: string;
  readonly caCertificatePem: string;
}): ServiceTarget {
  return {
    serviceHost: new URL(standin.serviceOrigin).hostname,
    hostMappings: standin.hostMappings,
    trustedSpkiHashes: [standin.certificateSpkiHash],
    caCertificates: [standin.caCertificatePem],
  };
}

/** The host of `--service https://host`; the app reaches its service on HTTPS at the default port only. */
export function serviceHostOf(address: string): string {
  const url = URL.canParse(address) ? new URL(address) : null;
  if (
    url === null ||
    url.protocol !== 'https:' ||
    url.port !== '' ||
    url.username !== '' ||
    url.password !== '' ||
    !['', '/'].includes(url.pathname) ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error(`--service takes an address "https://host" (given: ${address})`);
  }
  return url.hostname;
}
