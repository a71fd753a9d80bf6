export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** Time limit for the complete response, body included. None when absent. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

export interface DownloadRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Where a 200 answer is stored, complete: the file takes this name only once the whole body is written.
   * No file is left there for any other status, nor when the transfer breaks off (the download rejects).
   */
  readonly toFile: string;
}

/**
 * An HTTP client made for each request: no cookies shared with the web views.
 * A time limit that passes rejects with `TimeoutError`; a body that did not arrive whole rejects too.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Streams a GET answer to a file without holding the body in memory. */
  download(request: DownloadRequest): Promise<{ status: number }>;
}
