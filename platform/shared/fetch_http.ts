import { TimeoutError } from '../errors';
import type { HttpRequest, HttpResponse } from '../http';

/**
 * One HTTP exchange through `fetch`, the same on the phone and in Node. No cookies are sent or kept.
 * The time limit covers the complete response, body included.
 */
export function fetchSend(request: HttpRequest): Promise<HttpResponse> {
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
    return { status: response.status, body };
  });
}

/** Runs `exchange` with the request's time limit: once it passes, `signal` aborts and a `TimeoutError` rejects. */
export async function withTimeLimit<T>(request: HttpRequest, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer =
    request.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    return await exchange(controller.signal);
  } catch (error) {
    if (controller.signal.aborted) {
      throw new TimeoutError(`no complete response from ${new URL(request.url).origin} within ${request.timeoutMs} ms`);
    }
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
