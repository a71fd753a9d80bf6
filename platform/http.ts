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

// A line break or NUL ends the header or is refused; a character beyond one byte cannot be sent.
const UNSENDABLE = /[\r\n\0\u0100-\uffff]/;
// Blanks at either end are dropped on the way.
const BLANK_AT_END = /^[ \t]|[ \t]$/;

/** Whether `value` goes into a header exactly as it stands. */
export function isSendableHeaderValue(value: string): boolean {
  return !UNSENDABLE.test(value) && !BLANK_AT_END.test(value);
}

/**
 * An HTTP client made for each request: no cookies shared with the web views.
 * A time limit that passes rejects with `TimeoutError`; a body that did not arrive whole rejects too.
 * A header value that cannot be sent as it stands rejects before anything is sent, and no failure repeats
 * the value of a header that carries credentials.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Streams a GET answer to a file without holding the body in memory. */
  download(request: DownloadRequest): Promise<{ status: number }>;
}
