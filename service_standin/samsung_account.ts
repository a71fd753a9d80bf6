import { escapeHtml, formFields, htmlResponse, redirect, type Handler } from './http_exchange';
import { IssuedValues } from './secrets';

/** Where Samsung's sign-in sends its answer: a Windows app address, which the connect screen intercepts. */
export const SAMSUNG_ANSWER_ORIGIN = 'ms-app://s-1-15-2-velmo-standin';
export const SAMSUNG_SIGN_IN_PATH = '/accounts/signin';

/** The answer codes that Samsung's sign-in gave out, for the helper's callback to check. */
export class SamsungAnswers {
  private readonly codes = new IssuedValues();

  issue(): string {
    return this.codes.issue();
  }

  /** Whether `code` was given out and not yet used; a code is good once. */
  redeem(code: string | null): boolean {
    if (!this.codes.has(code)) return false;
    this.codes.withdraw(code as string);
    return true;
  }
}

function answerAddress(fields: Record<string, string>): string {
  return `${SAMSUNG_ANSWER_ORIGIN}/?${new URLSearchParams(fields).toString()}`;
}

/**
 * Samsung's sign-in pages on the Samsung account host: a form whose sending redirects to the "ms-app"
 * answer with result=true and a code, and a cancel link whose answer carries result=false.
 */
export function samsungAccountPages(answers: SamsungAnswers): Handler {
  return (request) => {
    if (request.url.pathname !== SAMSUNG_SIGN_IN_PATH) return null;
    const state =
      request.method === 'POST' ? (formFields(request).get('state') ?? '') : (request.url.searchParams.get('state') ?? '');
    if (request.method === 'POST') {
      const form = formFields(request);
      if (!form.get('email') || !form.get('password'))
        return redirect(`${SAMSUNG_SIGN_IN_PATH}?state=${encodeURIComponent(state)}`);
      return redirect(answerAddress({ result: 'true', code: answers.issue(), state }));
    }
    const cancel = answerAddress({ result: 'false', state });
    return htmlResponse(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Samsung account</title>
<meta name="viewport" content="width=device-width,initial-scale=1"></head><body><h1>Samsung account</h1>
<form method="post" action="${SAMSUNG_SIGN_IN_PATH}"><input type="hidden" name="state" value="${escapeHtml(state)}">
<label>Email <input name="email" type="email" autocomplete="username" required></label>
<label>Password <input name="password" type="password" autocomplete="current-password" required></label>
<button type="submit" id="samsung-sign-in">Sign in</button></form>
<p><a id="samsung-cancel" href="${escapeHtml(cancel)}">Cancel</a></p></body></html>`);
  };
}
