import type { HostMapping } from '../platform/desktop/chromium';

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
