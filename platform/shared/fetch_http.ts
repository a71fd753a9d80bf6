import { TimeoutError } from '../errors';
import type { HttpRequest, HttpResponse } from '../http';

/**
 * One HTTP exchange through `fetch`, the same on the phone and in Node. No cookies are sent or kept.
 * The time limit covers the complete response, body included.
 */
export async function fetchSend(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer =
    request.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      credentials: 'omit',
      redirect: 'follow',
      signal: controller.signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body };
  } catch (error) {
    if (controller.signal.aborted) {
      throw new TimeoutError(`no complete response from ${new URL(request.url).origin} within ${request.timeoutMs} ms`);
    }
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
