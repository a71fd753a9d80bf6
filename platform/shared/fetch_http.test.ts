/*
 * Drives fetchSend against a replaced global fetch, so no request leaves the machine. The first
 * group varies the delivered bytes, declared length and time limit to see when a body is accepted,
 * refused or reported as a time-out. The second covers header values refused before sending, and
 * failures whose text repeats a credential. Each test installs its own fetch and some use fake
 * timers; both are put back after each test.
 */
import { PlatformError, TimeoutError } from '../errors';
import { fetchSend } from './fetch_http';

/**
 * Hides the global URL class within this module. The path is there to show that error messages
 * carry the origin without it.
 */
const URL = 'https://gps.velmo.co.il/api/x';
const jestFetch = globalThis.fetch;

/**
 * Behaves as Expo's fetch on the phone: the headers arrive, then the body ends after `delivered` bytes as if
 * it were complete, also when the request was aborted meanwhile (`abortBeforeBody`).
 */
function expoLikeFetch(answer: {
  status?: number;
  headers: Record<string, string>;
  body: string;
  delivered?: number;
  abortBeforeBody?: () => void;
}) {
  globalThis.fetch = jest.fn(async () => ({
    status: answer.status ?? 200,
    headers: new Headers(answer.headers),
    // The abort hook runs first and the bytes still arrive normally, so the body promise itself
    // gives no sign of the abort.
    arrayBuffer: async () => {
      answer.abortBeforeBody?.();
      const bytes = new TextEncoder().encode(answer.body);
      // slice copies, so the buffer holds just the delivered bytes; the buffer of a subarray would
      // still be the whole body.
      return bytes.slice(0, answer.delivered ?? bytes.length).buffer;
    },
  })) as unknown as typeof fetch;
}

afterEach(() => {
  globalThis.fetch = jestFetch;
  jest.useRealTimers();
});

describe('a body taken as whole only when it is', () => {
  // The full body is 11 bytes. The chunked case delivers 5 of them, '{"key', and is still
  // accepted, because without a declared length nothing shows that it was cut.
  it.each([
    ['as long as its Content-Length', { 'Content-Length': '11' }, 11],
    ['without a Content-Length (chunked)', {}, 5],
    ['decoded from gzip, whose length counts the wire bytes', { 'Content-Length': '3', 'Content-Encoding': 'gzip' }, 11],
    // Two Content-Length headers reach fetch as one joined value, which is no length to judge by.
    ['with a repeated Content-Length', { 'Content-Length': '11, 11' }, 11],
  ])('answers with a body %s', async (_, headers, delivered) => {
    expoLikeFetch({ headers, body: '{"key":"k"}', delivered });
    const response = await fetchSend({ method: 'GET', url: URL });
    expect(new TextDecoder().decode(response.body)).toBe('{"key":"k"}'.slice(0, delivered));
  });

  // These statuses carry no body in HTTP, so 0 bytes against a declared 10 is no truncation.
  it.each([204, 304])('answers a %i whatever length it declares', async (status) => {
    expoLikeFetch({ status, headers: { 'Content-Length': '10' }, body: '' });
    await expect(fetchSend({ method: 'DELETE', url: URL })).resolves.toMatchObject({ status });
  });

  it.each([
    ['ended before', '11', 7, 'ended after 7 of 11 bytes'],
    ['ran past', '7', 11, 'ended after 11 of 7 bytes'],
  ])('refuses a body that %s its Content-Length, naming only the origin and the counts', async (_, length, delivered, counts) => {
    // The body and the token are both at hand when this fails, yet the expected message holds
    // neither, nor the path.
    expoLikeFetch({ headers: { 'Content-Length': length }, body: '{"key":"k"}', delivered });
    const failure = fetchSend({ method: 'GET', url: URL, headers: { Authorization: 'Bearer t' } });
    await expect(failure).rejects.toEqual(
      new PlatformError('incomplete_body', `the response from https://gps.velmo.co.il ${counts}`),
    );
  });

  it('turns a body that ended because the time limit aborted it into a time-out, even with no length given', async () => {
    // Fake timers must be in place before fetchSend starts its time limit, or advancing the clock
    // would not fire it.
    jest.useFakeTimers();
    expoLikeFetch({
      headers: {},
      body: '{"key":"k"}',
      delivered: 4,
      // Advances exactly the 1000 ms limit while the body is being read. The 4 bytes then arrive
      // without an error or a length to compare, so only the expired limit can reveal the cut.
      abortBeforeBody: () => jest.advanceTimersByTime(1000),
    });
    const failure = fetchSend({ method: 'POST', url: URL, timeoutMs: 1000 });
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
  });

  it.each([
    ['an answer', () => expoLikeFetch({ headers: {}, body: 'ok' })],
    [
      'a failure',
      () => void (globalThis.fetch = jest.fn().mockRejectedValue(new TypeError('fetch failed')) as unknown as typeof fetch),
    ],
  ])('leaves no time-limit timer running once the exchange ended with %s', async (_, answer) => {
    jest.useFakeTimers();
    answer();
    // The rejection is swallowed so that the failing exchange also reaches the timer count; a
    // timer left over would keep the count at 1 for up to 20 seconds.
    await fetchSend({ method: 'GET', url: URL, timeoutMs: 20_000 }).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('header values', () => {
  it.each([
    ['a line feed', 'Bearer abc\ndef'],
    ['a carriage return', 'Bearer abc\rdef'],
    ['a NUL', 'Bearer abc\0def'],
    ['a character beyond one byte', 'Bearer אבג'],
    ['a blank at the end', 'Bearer abc '],
  ])('refuses one with %s before anything is sent, naming only the header', async (_, value) => {
    globalThis.fetch = jest.fn() as unknown as typeof fetch;
    const failure = fetchSend({ method: 'POST', url: URL, headers: { Authorization: value } });
    await expect(failure).rejects.toEqual(
      new PlatformError('invalid_header', 'the value of the header Authorization cannot be sent'),
    );
    expect(globalThis.fetch).not.toHaveBeenCalled();
  });

  // The quotes leave out the word Bearer, so comparing against the whole header value would miss
  // them. The shortest token here, tok-8ch7, has 8 characters.
  it.each([
    ['the token alone', { Authorization: 'Bearer sign-in-token-7f3a' }, 'bad credential "sign-in-token-7f3a"'],
    ['a token of the shortest length that counts', { Authorization: 'Bearer tok-8ch7' }, 'no session tok-8ch7'],
    ['a token at the very start of the text', { Authorization: 'Bearer sign-in-token-7f3a' }, 'sign-in-token-7f3a: unknown'],
    ['a Cookie value', { Cookie: 'session=c00k1e-5e55' }, 'sent session=c00k1e-5e55'],
  ])('puts a failure that quotes %s out of sight', async (_, credentials, quote) => {
    // The credential sits in the cause, not in the outer message, so a check of the top message
    // alone would let it through.
    const quoting = new TypeError('fetch failed', { cause: new Error(quote) });
    globalThis.fetch = jest.fn().mockRejectedValueOnce(quoting) as unknown as typeof fetch;
    await expect(fetchSend({ method: 'GET', url: URL, headers: { Accept: 'text/csv', ...credentials } })).rejects.toEqual(
      new PlatformError('http_failed', 'the exchange with https://gps.velmo.co.il failed'),
    );
  });

  it('never passes on a failure that quotes a credential, and passes on every other one', async () => {
    const quoting = new TypeError('fetch failed', { cause: new Error('refused "Bearer sign-in-token-7f3a"') });
    globalThis.fetch = jest.fn().mockRejectedValueOnce(quoting) as unknown as typeof fetch;
    const headers = { Authorization: 'Bearer sign-in-token-7f3a', Accept: 'application/json' };
    await expect(fetchSend({ method: 'POST', url: URL, headers })).rejects.toEqual(
      new PlatformError('http_failed', 'the exchange with https://gps.velmo.co.il failed'),
    );

    // Quotes the Accept value, which is also a sent header but no credential. toBe demands the
    // very same error object, so wrapping or copying it would fail.
    const plain = new TypeError('fetch failed: application/json');
    globalThis.fetch = jest.fn().mockRejectedValueOnce(plain) as unknown as typeof fetch;
    await expect(fetchSend({ method: 'POST', url: URL, headers })).rejects.toBe(plain);
  });
});
