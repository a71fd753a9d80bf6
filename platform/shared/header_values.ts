import { PlatformError } from '../errors';
import { isSendableHeaderValue } from '../http';
import { errorTexts } from './error_texts';

type Headers = Readonly<Record<string, string>> | undefined;

/** Headers whose values are credentials. */
const CREDENTIAL_HEADERS: ReadonlySet<string> = new Set(['authorization', 'proxy-authorization', 'cookie']);

/** Shorter texts turn up in any message; a credential part this short is no secret worth the name. */
const SHORTEST_CREDENTIAL_PART = 8;

/**
 * Refuses a request with a header value that cannot be sent as it stands. The error names the header, never
 * its value: a library that refuses it may quote the value, and that may be a credential.
 */
export function assertSendableHeaders(headers: Headers): void {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!isSendableHeaderValue(value)) {
      throw new PlatformError('invalid_header', `the value of the header ${name} cannot be sent`);
    }
  }
}

/**
 * `error`, or in its place one that tells only where the exchange failed when any of its texts repeats a
 * credential of `headers`: the whole value, or the part after its scheme word (the token of "Bearer <token>").
 */
export function withoutCredentials(error: unknown, url: string, headers: Headers): unknown {
  const credentials = Object.entries(headers ?? {})
    .filter(([name]) => CREDENTIAL_HEADERS.has(name.toLowerCase()))
    .flatMap(([, value]) => [value, value.slice(value.indexOf(' ') + 1)])
    .filter((value) => value.length >= SHORTEST_CREDENTIAL_PART);
  if (credentials.length === 0) return error;
  const texts = errorTexts(error);
  if (!credentials.some((credential) => texts.some((text) => text.includes(credential)))) return error;
  return new PlatformError('http_failed', `the exchange with ${new URL(url).origin} failed`);
}
