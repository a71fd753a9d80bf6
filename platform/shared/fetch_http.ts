import { PlatformError, TimeoutError } from '../errors';
import type { HttpRequest, HttpResponse } from '../http';
import { assertSendableHeaders, withoutCredentials } from './header_values';

/**
 * One HTTP exchange through `fetch`, the same on the phone and in Node. No cookies are sent or kept.
 * The time limit covers the complete response, body included, and only a complete body is an answer.
 */
export async function fetchSend(request: HttpRequest): Promise<HttpResponse> {
  assertSendableHeaders(request.headers);
  return withTimeLimit(request, async (signal) => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      credentials: 'omit',
      redirect: 'follow',
      signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    // Expo's fetch on the phone ends an aborted or broken transfer as if it were complete, with what came.
    if (signal.aborted) throw timedOut(request);
    assertWhole(request, response, body);
    return { status: response.status, body };
  });
}

/**
 * Runs `exchange` with the request's time limit: once it passes, `signal` aborts and a `TimeoutError`
 * rejects. Other errors lose any credential the request's headers carry.
 */
export async function withTimeLimit<T>(request: HttpRequest, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = request.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    return await exchange(controller.signal);
  } catch (error) {
    if (controller.signal.aborted) throw timedOut(request);
    throw withoutCredentials(error, request.url, request.headers);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/**
 * A body shorter or longer than its Content-Length broke off. The length counts the bytes on the wire, so
 * it says nothing of a body that fetch has decoded, and 204 and 304 answers carry no body at all.
 */
function assertWhole(request: HttpRequest, response: Response, body: Uint8Array): void {
  const declared = response.headers.get('content-length')?.trim();
  if (declared === undefined || !/^\d+$/.test(declared)) return;
  const encoding = response.headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') return;
  if (response.status === 204 || response.status === 304) return;
  if (body.byteLength === Number(declared)) return;
  throw new PlatformError(
    'incomplete_body',
    `the response from ${originOf(request)} ended after ${body.byteLength} of ${declared} bytes`,
  );
}

function timedOut(request: HttpRequest): TimeoutError {
  return new TimeoutError(`no complete response from ${originOf(request)} within ${request.timeoutMs} ms`);
}

function originOf(request: HttpRequest): string {
  return new URL(request.url).origin;
}
