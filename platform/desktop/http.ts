import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { pipeline } from 'node:stream/promises';
import { PlatformError } from '../errors';
import type { DownloadRequest, HttpClient, HttpRequest, HttpResponse } from '../http';
import { fetchSend } from '../shared/fetch_http';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

let partialCount = 0;

/**
 * HTTP for the desktop host. Exchanges go through `fetch`; downloads go through Node's own client, whose
 * response is a Node stream that goes to disk chunk by chunk, so the body is never held in memory.
 */
export class DesktopHttpClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    return fetchSend(request);
  }

  async download(request: DownloadRequest): Promise<{ status: number }> {
    const response = await get(new URL(request.url), { ...request.headers }, MAX_REDIRECTS);
    const status = response.statusCode ?? 0;
    if (status !== 200) {
      response.resume();
      return { status };
    }
    // The body goes to a file beside the target and takes the target's name only once it is complete, so
    // a broken transfer never leaves a truncated file under that name.
    const partial = `${request.toFile}.${process.pid}-${++partialCount}.part`;
    try {
      await pipeline(response, createWriteStream(partial));
      await rename(partial, request.toFile);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    return { status };
  }
}

/** A GET that follows redirects as `fetch` does: the credentials stay behind when the origin changes. */
async function get(url: URL, headers: Record<string, string>, redirectsLeft: number): Promise<IncomingMessage> {
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : url.protocol === 'http:' ? httpRequest : null;
    if (send === null) {
      reject(new PlatformError('unsupported', `no download over ${url.protocol}`));
      return;
    }
    send(url.href, { method: 'GET', headers }, resolve)
      .on('error', reject)
      .end();
  });
  const location = response.headers.location;
  if (!REDIRECTS.has(response.statusCode ?? 0) || location === undefined || redirectsLeft === 0) return response;
  response.resume();
  const next = new URL(location, url);
  return get(next, next.origin === url.origin ? headers : withoutAuthorization(headers), redirectsLeft - 1);
}

function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'));
}
