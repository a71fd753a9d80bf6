/*
 * Stands in for the network in tests: a replaceable handler answers each request, and requests and
 * downloads are kept in call order. A download goes through `send`, so one handler serves both
 * kinds, and a download shows up in `requests` as well as in `downloads`.
 */
import type { DownloadRequest, HttpClient, HttpRequest, HttpResponse } from '../http';

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

export function textResponse(status: number, body: string): HttpResponse {
  return { status, body: new TextEncoder().encode(body) };
}

export function jsonResponse(status: number, body: unknown): HttpResponse {
  return textResponse(status, JSON.stringify(body));
}

/** Answers every request with `handler` (404 by default) and records it. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly downloads: DownloadRequest[] = [];
  handler: HttpHandler = () => textResponse(404, '');
  /** Where downloads land; set by the test to a file-system double's map. */
  downloadedFiles = new Map<string, Uint8Array>();

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }

  async download(request: DownloadRequest): Promise<{ status: number }> {
    this.downloads.push(request);
    const response = await this.send({ method: 'GET', url: request.url, headers: request.headers });
    // Any other status, such as the 404 of the default handler, leaves the map untouched, so an
    // earlier file under that path stays.
    if (response.status === 200) this.downloadedFiles.set(request.toFile, response.body);
    return { status: response.status };
  }
}
