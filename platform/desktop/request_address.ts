/** A Host header as a browser sends it: a name or an IPv4 address, and a port. */
const HOST_HEADER = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

/**
 * The address a request to one of this machine's servers asked for, from its target and Host header; null
 * when they make none, which the server answers with 400: a Host header that is no host, or a target that is
 * not a plain path. One that starts with "//" reads as a host of its own to a URL parser, so it is refused
 * rather than guessed at; no page of these servers has such an address.
 */
export function requestAddress(scheme: 'http' | 'https', target: string | undefined, host: string | undefined): URL | null {
  if (target === undefined || !target.startsWith('/') || target.startsWith('//')) return null;
  if (host === undefined || !HOST_HEADER.test(host)) return null;
  try {
    return new URL(`${scheme}://${host}${target}`);
  } catch {
    return null;
  }
}
