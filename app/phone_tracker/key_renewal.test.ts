import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { TimeoutError } from '../../platform/errors';
import type { HttpRequest } from '../../platform/http';
import { bindFacility } from '../../platform/registry';
import { fetchSend } from '../../platform/shared/fetch_http';
import { cutShortFetch, keepSecretsOutOfLog, testPlatform } from '../../platform/testing';
import { UnsendableTokenError } from '../token_store';
import { serviceOrigin } from '../server_url';
import { PhoneTracker } from '.';

// The key API runs on a real local server, reached through the app's fetch exchange, so methods, headers,
// bodies and time limits travel over a real connection. Jest's React Native environment replaces `fetch`
// with a stub; Node's own is taken from the main context.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
/**
 * Kept so that `afterAll` can put the environment's own fetch back.
 */
const jestFetch = globalThis.fetch;
/** Time limits run this much faster for a delayed answer, so that it overruns them quickly. */
const TIME_SCALE = 100;

/**
 * `Date.UTC` counts months from zero, so this is 10 January 2025, 08:00 UTC.
 */
const NOW = Date.UTC(2025, 0, 10, 8, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * UTC text with milliseconds and a "Z", so expiries can be compared as plain text: `iso(NOW + 2 *
 * DAY)` is 2025-01-12T08:00:00.000Z.
 */
const iso = (ms: number) => new Date(ms).toISOString();

const DEVICE = 'Ab3dEf6hIj9lMn2p';
/**
 * Forty characters, the shortest key that the key pattern accepts.
 */
const KEY = 'K'.repeat(40);
/**
 * Holds "_" and "-", the two characters besides letters and digits that the key pattern allows.
 */
const NEW_KEY = 'New_key-' + 'n'.repeat(40);
const TOKEN = 'sign-in-token-7f3a';
/** A token that no header can carry; fetch quotes such a value in its error. */
const UNSENDABLE_TOKEN = 'sign-in-\ntoken-7f3a';

/**
 * What the local server replies; without a body it sends an empty one, and `delayMs` counts from
 * the end of the request.
 */
interface Answer {
  status: number;
  body?: string;
  delayMs?: number;
}

interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** The secure store's entries when the request arrived. */
  storeAtArrival: Record<string, string>;
}

let server: Server;
/**
 * Known only once the server listens, because the system picks the port.
 */
let origin: string;
/**
 * Read when a request has fully arrived, so a test must set it before it calls the tracker.
 */
let answer: Answer;
let received: Received[];
/**
 * The requests as the tracker made them, before the address is swapped and the time limit divided,
 * so the real values can be checked here.
 */
let sent: HttpRequest[];
/** The time limits of requests are divided by this; only the tests of an overrun shorten them. */
let timeScale: number;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the end of the request, when the body is complete. `Object.fromEntries`
    // copies the store at that moment, so entries that `forget` deletes later still show in the
    // record.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
        storeAtArrival: Object.fromEntries(testPlatform().secureStore.entries),
      });
      const { status, body = '', delayMs = 0 } = answer;
      setTimeout(() => {
        // The length is counted in bytes and declared up front; the test of an answer that breaks
        // off relies on the client knowing how much should come.
        response.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
        response.end(body);
      }, delayMs);
    });
  });
  // Port 0 asks the system for any free port, so parallel test runs do not collide.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = jestFetch;
  // `close` completes only when no connection is left, and kept-alive ones could hold it up, so
  // they are ended first.
  server.closeAllConnections();
  server.close();
  await once(server, 'close');
});

beforeEach(() => {
  PhoneTracker.resetInstanceForTests();
  // Only `Date.now` is fixed. Timers still run in real time, so delayed answers and time limits
  // work as usual.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // The default answer is a successful renewal without an expiration.
  answer = { status: 200, body: JSON.stringify({ key: NEW_KEY }) };
  timeScale = 1;
  received = [];
  sent = [];
  // The service origin is https on the service host; its requests go to the local server instead.
  bindFacility('http', {
    // Records the request first, then sends a changed copy. With a `timeScale` of 100, a limit of
    // 20,000 ms becomes 200 ms on the wire while `sent` still shows 20,000.
    send: (request) => {
      sent.push(request);
      return fetchSend({
        ...request,
        url: request.url.replace(serviceOrigin(), origin),
        timeoutMs: request.timeoutMs === undefined ? undefined : request.timeoutMs / timeScale,
      });
    },
    download: () => Promise.reject(new Error('the key API downloads nothing')),
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

// `NEW_KEY` is listed as well because it arrives in answer bodies, which a parse error might
// quote.
keepSecretsOutOfLog(testPlatform, () => [TOKEN, KEY, NEW_KEY, DEVICE, UNSENDABLE_TOKEN]);

const store = () => testPlatform().secureStore.entries;
/**
 * Looked up at each use, since the instance is reset before each test and a held reference could
 * be a stale one.
 */
const tracker = () => PhoneTracker.instance;
const logLines = () => testPlatform().log.lines;

/** A tracker that `start` left enabled, its key due for renewal, and a signed-in page. */
function seedTracking(extra: Record<string, string | null> = {}): void {
  // `extra` is spread last, so it overrides a default. The default expiry is two days ahead,
  // inside the six days in which a renewal is due.
  const entries: Record<string, string | null> = {
    token: TOKEN,
    phoneTrackerEnabled: 'true',
    phoneTrackerDeviceId: DEVICE,
    phoneTrackerServerId: '42',
    phoneTrackerKey: KEY,
    phoneTrackerKeyExpires: iso(NOW + 2 * DAY),
    phoneTrackerMode: 'balanced',
    ...extra,
  };
  // A null value is skipped, not stored, which is how a test leaves an entry out altogether.
  for (const [key, value] of Object.entries(entries)) {
    if (value !== null) store().set(key, value);
  }
}

describe('renewKey', () => {
  it('asks the key API with the sign-in token and hands the new key to the running client', async () => {
    seedTracking();
    // Half past no full second and an offset of two hours: 12:00:00.5+02:00 must be stored as
    // 10:00:00.500Z.
    answer = { status: 200, body: JSON.stringify({ key: NEW_KEY, expiration: '2025-02-01T12:00:00.5+02:00' }) };

    await tracker().renewKey();

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request).toMatchObject({ method: 'POST', path: '/api/phonetracker/42/key', body: '' });
    expect(request.headers).toMatchObject({ authorization: `Bearer ${TOKEN}`, accept: 'application/json' });
    expect(sent[0]).toMatchObject({ url: 'https://gps.velmo.co.il/api/phonetracker/42/key', timeoutMs: 20_000 });
    expect(store().get('phoneTrackerKey')).toBe(NEW_KEY);
    expect(store().get('phoneTrackerKeyExpires')).toBe('2025-02-01T10:00:00.500Z');
    // A running client gets the new key through `setConfig` alone; it is neither initialised nor
    // started again.
    const calls = testPlatform().methodChannels.calls;
    expect(calls.map((call) => call.method)).toEqual(['setConfig']);
    // The client's device id is the stored id and the key joined by a dot, so a new key changes
    // it.
    expect((calls[0].argument as { deviceId: string }).deviceId).toBe(`${DEVICE}.${NEW_KEY}`);
    expect(logLines()).toEqual([]);
  });

  // A renewal is due when six days or less remain: exactly six days sends a request, one
  // millisecond more does not. A missing or unparsable expiry counts as due. The last row has no
  // offset and is read in local time; it lies nine days ahead, so no time zone can bring it within
  // six.
  it.each<[string, string | null, number]>([
    ['6 days and one hour ahead', iso(NOW + 6 * DAY + HOUR), 0],
    ['6 days and one millisecond ahead', iso(NOW + 6 * DAY + 1), 0],
    ['exactly 6 days ahead', iso(NOW + 6 * DAY), 1],
    ['5 days ahead', iso(NOW + 5 * DAY), 1],
    ['in the past', iso(NOW - DAY), 1],
    ['missing', null, 1],
    ['unparsable', 'next week', 1],
    ['ahead in a local time of the phone', '2025-01-19T08:00:00', 0],
  ])('with an expiry %s sends %i requests', async (_case, expires, requests) => {
    seedTracking({ phoneTrackerKeyExpires: expires });
    await tracker().renewKey();
    expect(received).toHaveLength(requests);
  });

  // Each row takes away one thing that a renewal needs. The first also has a key long expired,
  // which shows that a stopped tracker does not renew even then.
  it.each<[string, Record<string, string | null>]>([
    ['tracking is stopped', { phoneTrackerEnabled: 'false', phoneTrackerKeyExpires: iso(NOW - 30 * DAY) }],
    ['no server id is stored', { phoneTrackerServerId: null }],
    ['no one is signed in', { token: null }],
  ])('sends nothing when %s', async (_case, entries) => {
    seedTracking(entries);
    await tracker().renewKey();
    expect(received).toEqual([]);
    expect(logLines()).toEqual([]);
  });

  it('shares a renewal under way with later callers, and starts a new one after it has ended', async () => {
    seedTracking();
    // The delay keeps the first renewal open while the second call is made. The 401 leaves the old
    // expiry in place, so the key is still due for the third call.
    answer = { status: 401, delayMs: 50 };

    const first = tracker().renewKey();
    const second = tracker().renewKey();
    // Compares the promises by identity: the later caller gets the very same one.
    expect(second).toBe(first);
    await first;
    expect(received).toHaveLength(1);

    await tracker().renewKey();
    expect(received).toHaveLength(2);
  });

  // The last column is the expected error class, or undefined where the log line carries no error.
  // Only status 200 counts as success, so a 201 is refused although its body holds a good key. The
  // null body needs its own row because `typeof null` is "object".
  it.each<[string, Answer, string, unknown]>([
    ['a refusal with its status', { status: 401 }, 'Phone tracker key renewal refused (401)', undefined],
    [
      'a success status other than 200',
      { status: 201, body: JSON.stringify({ key: NEW_KEY }) },
      'Phone tracker key renewal refused (201)',
      undefined,
    ],
    ['an array body', { status: 200, body: JSON.stringify([NEW_KEY]) }, 'Phone tracker key renewal failed', TypeError],
    ['a null body', { status: 200, body: 'null' }, 'Phone tracker key renewal failed', TypeError],
    ['a non-JSON body', { status: 200, body: `key=${NEW_KEY}` }, 'Phone tracker key renewal failed', SyntaxError],
  ])('logs %s and keeps the key', async (_case, reply, message, errorType) => {
    seedTracking();
    answer = reply;

    await tracker().renewKey();

    expect(logLines()).toHaveLength(1);
    expect(logLines()[0].message).toBe(message);
    if (errorType === undefined) expect(logLines()[0]).not.toHaveProperty('error');
    else expect(logLines()[0].error).toBeInstanceOf(errorType);
    expect(store().get('phoneTrackerKey')).toBe(KEY);
    // The old expiry stays too, so the key remains due and a later call asks again.
    expect(store().get('phoneTrackerKeyExpires')).toBe(iso(NOW + 2 * DAY));
  });

  // The first key is one character short of the minimum of 40, the second has a character outside
  // the allowed set, and the third is a number.
  it.each([
    ['a key of 39 characters', { key: 'k'.repeat(39) }],
    ['a key with "="', { key: `${NEW_KEY}=` }],
    ['a key that is not a text', { key: 12345 }],
    ['no key', { expiration: iso(NOW + 7 * DAY) }],
  ])('stores nothing and logs nothing for an answer with %s', async (_case, body) => {
    seedTracking();
    answer = { status: 200, body: JSON.stringify(body) };

    await tracker().renewKey();

    expect(store().get('phoneTrackerKey')).toBe(KEY);
    expect(testPlatform().methodChannels.calls).toEqual([]);
    expect(logLines()).toEqual([]);
  });

  // Without a usable expiration the key is still accepted and counts from the present: seven days
  // after `NOW` is 2025-01-17T08:00:00.000Z.
  it.each([
    ['no expiration', {}],
    ['a null expiration', { expiration: null }],
    ['an expiration that is no date-time', { expiration: 'soon' }],
  ])('gives a new key with %s seven days', async (_case, members) => {
    seedTracking();
    answer = { status: 200, body: JSON.stringify({ key: NEW_KEY, ...members }) };

    await tracker().renewKey();

    expect(store().get('phoneTrackerKey')).toBe(NEW_KEY);
    expect(store().get('phoneTrackerKeyExpires')).toBe(iso(NOW + 7 * DAY));
  });

  // With their offsets, the first instant falls in year 10000 (00:59:59 UTC on 1 January) and the
  // second at 23:00 UTC on the last day before year 0. Neither fits a four-digit year, so the
  // nearest end of the range is stored.
  it.each([
    ['after year 9999', '9999-12-31T23:59:59-01:00', '9999-12-31T23:59:59.999999Z', 0],
    ['before year 0', '0000-01-01T00:00:00+01:00', '0000-01-01T00:00:00.000Z', 1],
  ])(
    'stores an expiry %s as the nearest one that reads back, so the next turn renews only when due',
    async (_case, expiration, stored, requestsLater) => {
      seedTracking();
      answer = { status: 200, body: JSON.stringify({ key: NEW_KEY, expiration }) };

      await tracker().renewKey();
      expect(store().get('phoneTrackerKey')).toBe(NEW_KEY);
      expect(store().get('phoneTrackerKeyExpires')).toBe(stored);

      await tracker().renewKey();
      // The first call sends one request. The second reads the stored expiry back: the far future
      // adds none, while the start of year 0 is long past and adds one.
      expect(received).toHaveLength(1 + requestsLater);
    },
  );

  it.each([
    ['a line break', UNSENDABLE_TOKEN],
    ['a NUL', 'sign-in-\0token-7f3a'],
  ])('refuses a sign-in token with %s before the request, with a message that does not quote it', async (_, token) => {
    seedTracking({ token });

    await tracker().renewKey();

    expect(received).toEqual([]);
    expect(logLines()).toEqual([{ message: 'Phone tracker key renewal failed', error: new UnsendableTokenError() }]);
    expect(store().get('phoneTrackerKey')).toBe(KEY);
  });

  it('keeps the key when the answer broke off before its declared length, even if what came is JSON', async () => {
    seedTracking();
    const whole = JSON.stringify({ key: NEW_KEY });
    // The four line breaks count towards the declared length, but the connection is cut right
    // after the JSON. What arrives parses cleanly, so only the length reveals the loss.
    answer = { status: 200, body: `${whole}\n\n\n\n` };
    globalThis.fetch = cutShortFetch(nodeFetch, whole.length);

    try {
      await tracker().renewKey();
    } finally {
      // `beforeEach` does not set fetch, so it must be put back here even when the renewal throws,
      // or later tests would get cut answers.
      globalThis.fetch = nodeFetch;
    }

    expect(logLines()).toEqual([expect.objectContaining({ message: 'Phone tracker key renewal failed' })]);
    expect(logLines()[0].error).toMatchObject({ code: 'incomplete_body' });
    expect(store().get('phoneTrackerKey')).toBe(KEY);
  });

  it('gives up when the answer overruns the time limit', async () => {
    seedTracking();
    timeScale = TIME_SCALE;
    // The scaled limit is 200 ms and the answer comes after 500 ms.
    answer = { status: 200, body: JSON.stringify({ key: NEW_KEY }), delayMs: 20_000 / TIME_SCALE + 300 };

    await tracker().renewKey();

    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatchObject({ message: 'Phone tracker key renewal failed' });
    expect(logLines()[0].error).toBeInstanceOf(TimeoutError);
    expect(store().get('phoneTrackerKey')).toBe(KEY);
  });
});

describe('forget with revocation (sign-out)', () => {
  it('stops the client, revokes the key with the token while the settings still exist, then deletes them', async () => {
    seedTracking();
    answer = { status: 204 };

    await tracker().forget();

    expect(testPlatform().methodChannels.calls.map((call) => call.method)).toEqual(['stop']);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: 'DELETE', path: '/api/phonetracker/42/key', body: '' });
    expect(received[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The copy taken on arrival proves the order: tracking was already marked disabled, while the
    // server id needed for the address was still stored.
    expect(received[0].storeAtArrival).toMatchObject({ phoneTrackerServerId: '42', phoneTrackerEnabled: 'false' });
    expect(sent[0].timeoutMs).toBe(10_000);
    // The sign-in token is not the tracker's to delete, and the enabled flag stays behind as
    // "false".
    expect(Object.fromEntries(store())).toEqual({ token: TOKEN, phoneTrackerEnabled: 'false' });
    expect(logLines()).toEqual([]);
  });

  // A 500 is neither logged nor retried, because the revocation does not look at the answer.
  it('takes whatever the service answers', async () => {
    seedTracking();
    answer = { status: 500, body: 'no' };
    await tracker().forget();
    expect(received).toHaveLength(1);
    expect(logLines()).toEqual([]);
    expect(Object.fromEntries(store())).toEqual({ token: TOKEN, phoneTrackerEnabled: 'false' });
  });

  it('logs a revocation that overruns its time limit and deletes the settings all the same', async () => {
    seedTracking();
    timeScale = TIME_SCALE;
    // The limit of 10,000 ms shrinks to 100 ms, and the answer comes after 400 ms.
    answer = { status: 204, delayMs: 10_000 / TIME_SCALE + 300 };

    await tracker().forget();

    expect(logLines()).toHaveLength(1);
    expect(logLines()[0].message).toBe('Phone tracker revoke failed');
    expect(logLines()[0].error).toBeInstanceOf(TimeoutError);
    expect(Object.fromEntries(store())).toEqual({ token: TOKEN, phoneTrackerEnabled: 'false' });
  });

  // The token is refused while the request is being built, so the revocation fails like any other:
  // it is logged and the deletion goes on.
  it('refuses a sign-in token with a line break before the request, and deletes the settings', async () => {
    seedTracking({ token: UNSENDABLE_TOKEN });

    await tracker().forget();

    expect(received).toEqual([]);
    expect(logLines()).toEqual([{ message: 'Phone tracker revoke failed', error: new UnsendableTokenError() }]);
    expect(Object.fromEntries(store())).toEqual({ token: UNSENDABLE_TOKEN, phoneTrackerEnabled: 'false' });
  });

  it('sends nothing without a sign-in token, and deletes the settings', async () => {
    seedTracking({ token: null });
    await tracker().forget();
    expect(received).toEqual([]);
    expect(Object.fromEntries(store())).toEqual({ phoneTrackerEnabled: 'false' });
  });

  // Both the token and the server id are present here, so it is `revoke: false` alone that keeps
  // the request from being sent.
  it('from the page sends nothing, even with a server id stored', async () => {
    seedTracking();
    await tracker().forget({ revoke: false });
    expect(received).toEqual([]);
    expect(Object.fromEntries(store())).toEqual({ token: TOKEN, phoneTrackerEnabled: 'false' });
  });
});
