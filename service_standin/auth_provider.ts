import { escapeHtml, formFields, htmlResponse, redirect, type Handler } from './http_exchange';
import { randomOpaque } from './secrets';

/** Codes the provider handed out, each with the redirect address it was given for. */
export class AuthorizationCodes {
  private readonly codes = new Map<string, string>();

  issue(redirectUri: string): string {
    const code = randomOpaque(18);
    this.codes.set(code, redirectUri);
    return code;
  }

  /**
   * Whether `code` was handed out for `redirectUri`, then forgets it. The app hands the redirect address
   * back without its query, so the query plays no part.
   */
  redeem(code: string | null, redirectUri: string): boolean {
    const given = code === null ? undefined : this.codes.get(code);
    if (given === undefined) return false;
    this.codes.delete(code as string);
    return withoutQuery(given) === withoutQuery(redirectUri);
  }
}

function withoutQuery(address: string): string {
  const query = address.indexOf('?');
  return query === -1 ? address : address.slice(0, query);
}

export interface AuthProviderSettings {
  readonly clientId: string;
  /** Redirect addresses must start with one of these (the app scheme's and the service's). */
  readonly allowedRedirectPrefixes: readonly string[];
}

/**
 * An authorization provider on its own host: GET /authorize shows a consent page for a request with the
 * four keys; its answer redirects to the request's redirect address with a code (or error=access_denied)
 * and the state. A request whose client or redirect address it does not know gets an error page and no
 * redirect, as providers do.
 */
export function authProviderPages(settings: AuthProviderSettings, codes: AuthorizationCodes): Handler {
  const allowedRedirect = (uri: string | null) =>
    uri !== null && settings.allowedRedirectPrefixes.some((prefix) => uri.startsWith(prefix));

  return (request) => {
    const path = request.url.pathname;
    if (path === '/authorize' && request.method === 'GET') {
      const params = request.url.searchParams;
      const redirectUri = params.get('redirect_uri');
      if (
        params.get('response_type') !== 'code' ||
        params.get('client_id') !== settings.clientId ||
        !params.get('scope') ||
        !allowedRedirect(redirectUri)
      ) {
        return htmlResponse('<!doctype html><h1 id="provider-error">invalid_request</h1>', 400);
      }
      const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
      return htmlResponse(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Authorize</title></head><body>
<h1>VELMO GPS asks for: ${escapeHtml(params.get('scope') ?? '')}</h1>
<form method="post" action="/authorize">${hidden('redirect_uri', redirectUri ?? '')}${hidden('state', params.get('state') ?? '')}
<button name="decision" value="allow" id="allow">Allow</button><button name="decision" value="deny" id="deny">Deny</button></form></body></html>`);
    }
    if (path === '/authorize' && request.method === 'POST') {
      const form = formFields(request);
      const redirectUri = form.get('redirect_uri');
      if (!allowedRedirect(redirectUri)) return htmlResponse('<!doctype html><h1>invalid_request</h1>', 400);
      const target = new URL(redirectUri as string);
      if (form.get('decision') === 'allow') target.searchParams.append('code', codes.issue(redirectUri as string));
      else target.searchParams.append('error', 'access_denied');
      target.searchParams.append('state', form.get('state') ?? '');
      return redirect(target.href);
    }
    return null;
  };
}
