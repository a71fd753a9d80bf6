import { formPost, sendToStandin, type StandinExchange } from '../test/support/standin_client';
import { startStandin, STANDIN_PAGES, type Standin } from '.';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin();
});
// The optional call matters when startStandin fails: standin is then still undefined, and a plain
// call would add a second error to the real one.
afterAll(async () => standin?.close());

const send = (address: string, exchange?: StandinExchange) => sendToStandin(standin, address, exchange);
/**
 * The origin is read when the function is called, so call it inside a test: describe bodies and
 * it.each tables are evaluated before beforeAll has set standin.
 */
const service = (path: string) => `${standin.serviceOrigin}${path}`;
/**
 * Polls every 10 ms and has no limit of its own, so a condition that stays false ends only with
 * the runner's test timeout.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

describe('exports', () => {
  // The upper-case "KML" row covers the lower-casing of the format in exportDownload.
  it.each(['kml', 'csv', 'gpx', 'xlsx', 'KML'])('gives /reports/trips/%s only with a sign-in token it issued', async (format) => {
    const token = standin.issueSignInToken();
    expect((await send(service(`/reports/trips/${format}`))).status).toBe(401);
    expect((await send(service(`/reports/trips/${format}`), { headers: bearer('made-up') })).status).toBe(401);
    const answer = await send(service(`/reports/trips/${format}`), { headers: bearer(token) });
    expect(answer.status).toBe(200);
    // An xlsx file is a ZIP archive, and those start with the letters "PK". This tells a real
    // workbook from text sent under the right status.
    if (format === 'xlsx') expect(answer.body.subarray(0, 2).toString()).toBe('PK');
  });

  it('refuses every token while "expiredToken" is on', async () => {
    const token = standin.issueSignInToken();
    standin.setFault('expiredToken', true);
    try {
      expect((await send(service('/reports/trips/csv'), { headers: bearer(token) })).status).toBe(401);
      expect((await send(service('/api/session'), { headers: bearer(token) })).status).toBe(401);
    } finally {
      standin.setFault('expiredToken', false);
    }
    // The same token works again, which shows that the fault masks issued tokens and does not
    // remove them.
    expect((await send(service('/reports/trips/csv'), { headers: bearer(token) })).status).toBe(200);
  });
});

describe('phone-tracker key API', () => {
  const keyApi = (serverId: string) => service(`/api/phonetracker/${serverId}/key`);

  it('renews a key with the token, in the form the app takes, and withdraws it', async () => {
    const token = standin.issueSignInToken();
    // This id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It passes
    // only as text, from the address through to the key map.
    const renewal = await send(keyApi('9007199254740993'), { method: 'POST', headers: bearer(token) });
    expect(renewal.status).toBe(200);
    const { key, expiration } = renewal.json();
    // The issued key has 44 characters, inside the 40 to 1024 that the pattern allows.
    expect(key).toMatch(/^[A-Za-z0-9_-]{40,1024}$/);
    expect(Date.parse(String(expiration))).toBeGreaterThan(Date.now());
    expect((await send(keyApi('9007199254740993'), { method: 'DELETE', headers: bearer(token) })).status).toBe(204);
  });

  // Null headers stand for "issue a token while the test runs", since no server exists yet when
  // this table is built. The empty object is kept by "??" and sends no token. The "abc" row
  // carries a good token, so its 404 can come only from the id.
  it.each([
    ['no token', 401, '12', {}],
    ['a device id that is no number', 404, 'abc', null],
  ] as const)('answers a request with %s with %i', async (_case, status, serverId, headers) => {
    const answer = await send(keyApi(serverId), { method: 'POST', headers: headers ?? bearer(standin.issueSignInToken()) });
    expect(answer.status).toBe(status);
  });

  it('refuses with 403 and an error while "keyApiRefuses" is on', async () => {
    standin.setFault('keyApiRefuses', true);
    try {
      const answer = await send(keyApi('12'), { method: 'POST', headers: bearer(standin.issueSignInToken()) });
      expect(answer.status).toBe(403);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    } finally {
      standin.setFault('keyApiRefuses', false);
    }
  });
});

it('records what the native client uploads to /track', async () => {
  const upload = { device_id: 'Ab3dEf6hIj9lMn2p', location: { latitude: 32.08 } };
  const answer = await send(service('/track'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-client': 'corvane' },
    body: JSON.stringify(upload),
  });
  expect(answer.status).toBe(200);
  // The upload just sent is the last entry of the shared list. toMatchObject lets the entry hold
  // more, such as receivedAt and the headers the HTTP client adds.
  expect(standin.trackUploads.at(-1)).toMatchObject({ body: upload, headers: { 'x-client': 'corvane' } });
});

// These pages are requested without a token, and 200 is still expected.
it.each([STANDIN_PAGES.drivingReport, STANDIN_PAGES.deviceHealth, STANDIN_PAGES.messages])(
  'serves %s, a page a home-screen shortcut opens',
  async (path) => {
    const answer = await send(service(path));
    expect([answer.status, answer.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
  },
);

describe('fault switches', () => {
  it('closes every connection while "serviceDown" is on', async () => {
    standin.setFault('serviceDown', true);
    try {
      // A closed connection has no status to compare, so the request itself has to reject.
      await expect(send(service(STANDIN_PAGES.map))).rejects.toThrow();
    } finally {
      standin.setFault('serviceDown', false);
    }
    expect((await send(service(STANDIN_PAGES.map))).status).toBe(200);
  });

  it('holds every answer back while "slowAnswers" is on, and sends it once the fault is off', async () => {
    standin.setFault('slowAnswers', true);
    let answered = false;
    // The promise is kept without awaiting it, because the answer comes only after the fault is
    // turned off below. The flag is set on success and on failure alike, so an early rejection
    // would be noticed too.
    const answer = send(service('/api/session')).finally(() => (answered = true));
    try {
      await waitUntil(() => standin.requests.some((request) => request.path === '/api/session'));
      await new Promise((resolve) => setImmediate(resolve));
      expect(answered).toBe(false);
    } finally {
      standin.setFault('slowAnswers', false);
    }
    // The request carried no token, so 401 is the ordinary answer of the session check: the fault
    // delays an answer but does not change it.
    expect((await answer).status).toBe(401);
  });

  it('answers the pages with 503 while "mainPage503" is on, and the interfaces as before', async () => {
    standin.setFault('mainPage503', true);
    try {
      expect((await send(service(STANDIN_PAGES.map))).status).toBe(503);
      // An event address has an id after the page's path, so this covers the prefix case beside
      // the exact page path above.
      expect((await send(service('/event/17'))).status).toBe(503);
      expect((await send(service('/api/session'), { headers: bearer(standin.issueSignInToken()) })).status).toBe(200);
    } finally {
      standin.setFault('mainPage503', false);
    }
  });
});

describe('Samsung connect', () => {
  /** The connect link of `kind` from the connect page, as its id and token. */
  async function attempt(kind: string): Promise<{ id: string; token: string }> {
    const page = (await send(service(STANDIN_PAGES.samsung))).text;
    // The pattern relies on data-kind standing directly before href, as samsungPage writes them.
    // Changing the order there makes every test that uses attempt() fail with "no ... link".
    const match = new RegExp(`data-kind="${kind}" href="velmo-gps-connect://start/velmo/([\\w-]+)/([\\w-]+)"`).exec(page);
    if (match === null) throw new Error(`no ${kind} link`);
    return { id: match[1], token: match[2] };
  }

  // Leaving headers out, or passing undefined, sends the helper header by default; passing {}
  // sends the request without it.
  const helper = (
    id: string,
    action: string,
    body: Record<string, unknown>,
    headers: Record<string, string> = { 'x-velmo-helper': '1' },
  ) =>
    send(service(`/helper/attempts/${id}/${action}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: JSON.stringify(body),
    });

  it('signs in at Samsung and completes the attempt once', async () => {
    const { id, token } = await attempt('twoTags');
    const login = await helper(id, 'login', { token });
    const loginUrl = new URL(String(login.json().login_url));
    expect(loginUrl.origin).toBe(standin.samsungAccountOrigin);

    const form = { state: loginUrl.searchParams.get('state') ?? '', email: 'a@b.c', password: 'pw' };
    // Resolving only the pathname drops the query from the address. The state travels in the form
    // body instead, together with the e-mail and password.
    const signedIn = await send(new URL(loginUrl.pathname, loginUrl).href, formPost(form));
    // The result is a redirect to an ms-app address, which is no web page to load, so the test
    // takes it from the Location header and hands it to "callback" as text.
    const answer = String(signedIn.headers.location);
    expect(answer).toMatch(/^ms-app:\/\/.*[?&]result=true/);

    expect((await helper(id, 'callback', { token, callback: answer })).json()).toEqual({ tags: 2 });
    // Repeats exactly the request that has just succeeded, so the 409 shows that the attempt was
    // used up and not that its data was wrong.
    const again = await helper(id, 'callback', { token, callback: answer });
    expect([again.status, typeof again.json().error]).toEqual([409, 'string']);
  });

  // The bodies are functions because the token is known only once the attempt has been read from
  // the page. Undefined headers select the helper's default, while {} leaves the header out.
  it.each([
    ['a wrong token', 'twoTags', (token: string) => ({ token: `${token}x` }), undefined, 403, 'json'],
    ['no helper header', 'twoTags', (token: string) => ({ token }), {}, 400, 'json'],
    ['an attempt the service refuses', 'loginRefused', (token: string) => ({ token }), undefined, 409, 'json'],
    ['an attempt answered by an error page', 'loginErrorPage', (token: string) => ({ token }), undefined, 502, 'html'],
  ] as const)('answers "login" with %s by its error form', async (_case, kind, body, headers, status, form) => {
    const { id, token } = await attempt(kind);
    const answer = await helper(id, 'login', body(token), headers);
    expect(answer.status).toBe(status);
    // The error page is HTML, so parsing it as JSON must throw; the other refusals carry a
    // non-empty error text.
    if (form === 'json') expect(answer.json().error).toEqual(expect.stringMatching(/./));
    else expect(() => answer.json()).toThrow(SyntaxError);
  });

  it('gives a fresh attempt of a kind for the page to put in place of a tapped link, and refuses an unknown kind', async () => {
    const fresh = (body: Record<string, unknown>, headers: Record<string, string> = { 'x-velmo-helper': '1' }) =>
      send(service('/helper/attempts'), {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
        body: JSON.stringify(body),
      });
    const first = await attempt('twoTags');
    expect((await helper(first.id, 'cancel', { token: first.token })).status).toBe(200);
    const link = new URL(String((await fresh({ kind: 'twoTags' })).json().link));
    const [id, token] = link.pathname.split('/').slice(-2);
    expect(id).not.toBe(first.id);
    expect((await helper(id, 'login', { token })).json()).toHaveProperty('login_url');
    // "toString" is a name that plain objects inherit, so a bare property lookup by kind would
    // find something for it. It has to be refused like any other unknown kind.
    for (const [body, headers] of [
      [{ kind: 'other' }, undefined],
      [{ kind: 'twoTags' }, {}],
      [{ kind: 'toString' }, undefined],
    ] as const) {
      expect((await fresh(body, headers)).status).toBe(400);
    }
  });

  it('answers a cancel with an empty object, and then refuses the login', async () => {
    const { id, token } = await attempt('twoTags');
    expect((await helper(id, 'cancel', { token })).json()).toEqual({});
    // The token is still the right one, so the 409 comes from the cancelled state; a wrong token
    // gets 403.
    expect((await helper(id, 'login', { token })).status).toBe(409);
  });
});

describe('authorization provider', () => {
  const authorize = (redirectUri: string) =>
    `${standin.authProviderOrigin}/authorize?${new URLSearchParams({ response_type: 'code', client_id: 'velmo-standin', redirect_uri: redirectUri, scope: 'profile', state: 's1' })}`;

  it('redirects back to the app scheme with a code that the service takes once', async () => {
    // Asking for authorization only shows a page. The redirect with the code comes from the posted
    // decision below.
    expect((await send(authorize('il.co.velmo.gps://oauth/return?src=app'))).status).toBe(200);
    const decision = await send(
      `${standin.authProviderOrigin}/authorize`,
      formPost({ redirect_uri: 'il.co.velmo.gps://oauth/return?src=app', state: 's1', decision: 'allow' }),
    );
    const back = new URL(String(decision.headers.location));
    // URL.protocol includes the colon. The state must come back unchanged, here "s1".
    expect([back.protocol, back.host, back.searchParams.get('state')]).toEqual(['il.co.velmo.gps:', 'oauth', 's1']);

    // The address the app loads once the link is back: the code, and the redirect address without its query.
    const landing = service(
      `${STANDIN_PAGES.oauthReturn}?${new URLSearchParams({ src: 'app', code: back.searchParams.get('code') ?? '', redirect_uri: 'il.co.velmo.gps://oauth/return' })}`,
    );
    // The same address is loaded twice: the first load spends the code and shows a token, the
    // second finds the code used and shows the error.
    expect((await send(landing)).text).toContain('data-token=');
    expect((await send(landing)).text).toContain('id="oauth-error"');
  });

  it('refuses a redirect address it does not know, without redirecting', async () => {
    const answer = await send(authorize('https://elsewhere.example/cb'));
    // A redirect here would send the browser to an address the provider does not know, so the
    // refusal must be a plain 400 without a Location header.
    expect([answer.status, answer.headers.location]).toEqual([400, undefined]);
  });
});
