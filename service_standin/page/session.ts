/** Whether this browser has signed in before, so that a visit of the sign-in page asks the app for the token. */
const SIGNED_IN_KEY = 'velmo.signedIn';

export function hasSignedInBefore(): boolean {
  return localStorage.getItem(SIGNED_IN_KEY) === '1';
}

export function rememberSignIn(): void {
  localStorage.setItem(SIGNED_IN_KEY, '1');
}

/** Whether the service still takes `token`. */
export async function sessionAccepts(token: string): Promise<boolean> {
  const response = await fetch('/api/session', { headers: { Authorization: `Bearer ${token}` } });
  return response.ok;
}
