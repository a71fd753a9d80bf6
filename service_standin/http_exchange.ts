import type { IncomingHttpHeaders } from 'node:http';

/** One request as the stand-in's handlers see it: body read whole, host without its port. */
export interface StandinRequest {
  readonly method: string;
  /** The Host header without its port, lower case. */
  readonly host: string;
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface StandinResponse {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
}

/** A handler answers the requests of its host, or gives null when it has nothing at that address. */
export type Handler = (request: StandinRequest) => StandinResponse | null | Promise<StandinResponse | null>;

export function htmlResponse(html: string, status = 200): StandinResponse {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8' }, body: html };
}

export function jsonResponse(value: unknown, status = 200): StandinResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

export function redirect(location: string): StandinResponse {
  return { status: 302, headers: { location } };
}

export function notFound(): StandinResponse {
  return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' };
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(request: StandinRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match === null ? null : match[1];
}

/** The fields of an HTML form post. */
export function formFields(request: StandinRequest): URLSearchParams {
  return new URLSearchParams(request.body.toString('utf8'));
}

/** The body as a JSON object, or null when it is no JSON object. */
export function jsonObjectBody(request: StandinRequest): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
