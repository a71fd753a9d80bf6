import type { HttpResponse } from '../../platform/http';
import { facility } from '../../platform/registry';
import { phoneTrackerKeyUrl } from '../server_url';
import { bearerAuthorization } from '../token_store';

const RENEWAL_TIME_LIMIT_MS = 20_000;
const REVOCATION_TIME_LIMIT_MS = 10_000;

/** Asks the service for a fresh tracking key of the device `serverId` (as stored, a decimal number). */
export function requestKeyRenewal(serverId: string, token: string): Promise<HttpResponse> {
  return facility('http').send({
    method: 'POST',
    url: phoneTrackerKeyUrl(serverId),
    headers: { Authorization: bearerAuthorization(token), Accept: 'application/json' },
    timeoutMs: RENEWAL_TIME_LIMIT_MS,
  });
}

/** Withdraws the tracking key of the device `serverId` at the service; the answer is not examined. */
export async function revokeKey(serverId: string, token: string): Promise<void> {
  await facility('http').send({
    method: 'DELETE',
    url: phoneTrackerKeyUrl(serverId),
    headers: { Authorization: bearerAuthorization(token) },
    timeoutMs: REVOCATION_TIME_LIMIT_MS,
  });
}

/**
 * The members of a renewal answer, which must be a JSON object. The errors never quote the body: it may hold
 * a key.
 */
export function renewalAnswerMembers(body: Uint8Array): Readonly<Record<string, unknown>> {
  let answer: unknown;
  try {
    answer = JSON.parse(new TextDecoder().decode(body));
  } catch {
    throw new SyntaxError('the key renewal answer is not JSON');
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('the key renewal answer is not a JSON object');
  }
  return answer as Readonly<Record<string, unknown>>;
}
