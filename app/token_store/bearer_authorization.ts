import { isSendableHeaderValue } from '../../platform/http';

/** A sign-in token that no header can carry as it stands. The message never quotes the token. */
export class UnsendableTokenError extends Error {
  constructor() {
    super('the sign-in token cannot be sent in a header');
    this.name = 'UnsendableTokenError';
  }
}

/**
 * The "Authorization" value that sends the sign-in token. A token with a line break, a NUL or another
 * character a header cannot carry is refused here, before any request, so no library gets to quote it.
 */
export function bearerAuthorization(token: string): string {
  const value = `Bearer ${token}`;
  if (!isSendableHeaderValue(value)) throw new UnsendableTokenError();
  return value;
}
