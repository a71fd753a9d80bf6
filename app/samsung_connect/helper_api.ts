import { facility } from '../../platform/registry';
import { uriText } from '../uri';
import type { SamsungConnectRequest } from './connect_request';
import { SamsungConnectTexts } from './texts';

export type HelperAction = 'login' | 'callback' | 'cancel';

export type JsonObject = Readonly<Record<string, unknown>>;

const HELPER_PATH_PREFIX = '/helper/attempts/';
const HELPER_TIMEOUT_MS = 90_000;

/** A failure of the connect flow whose message is shown to the user as it stands. */
export class _ConnectException extends Error {
  constructor(message: string) {
    super(message);
    this.name = '_ConnectException';
  }
}

/**
 * One call of the attempt's helper API: a JSON POST whose body starts with the attempt token. The body of
 * the answer is decoded (strict UTF-8, then JSON) before its status is looked at, so a non-JSON error page
 * fails with the decoding error. A 200 gives the answer's object (a JSON value that is no object counts as
 * empty); any other status fails with a `_ConnectException` carrying the service's "error" text.
 */
export async function callHelper(
  request: SamsungConnectRequest,
  action: HelperAction,
  extra: Readonly<Record<string, string>> = {},
): Promise<JsonObject> {
  const { origin } = request;
  const response = await facility('http').send({
    method: 'POST',
    url: uriText({
      scheme: origin.scheme,
      userInfo: origin.userInfo,
      host: origin.host,
      port: origin.port,
      path: `${HELPER_PATH_PREFIX}${request.attemptId}/${action}`,
    }),
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Velmo-Helper': '1' },
    body: JSON.stringify({ token: request.attemptToken, ...extra }),
    timeoutMs: HELPER_TIMEOUT_MS,
  });
  const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
  const answer: JsonObject = isJsonObject(decoded) ? decoded : {};
  if (response.status === 200) return answer;
  const error = answer.error;
  throw new _ConnectException(typeof error === 'string' && error !== '' ? error : SamsungConnectTexts.connectFailed);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
