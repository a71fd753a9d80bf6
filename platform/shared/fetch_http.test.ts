/*
 * Checks what `fetchSend` accepts as an answer and what its errors reveal, with `globalThis.fetch`
 * replaced by a stub in each test. `expoLikeFetch` plays a transfer that may end early without
 * failing, and the header tests use bare mocks that either must not be called or reject. The stub
 * has to be in place before `fetchSend` runs, and `afterEach` puts the real function and the real
 * timers back.
 */
import { PlatformError, TimeoutError } from '../errors';
import { fetchSend } from './fetch_http';

const URL = 'https://gps.velmo.co.il/api/x';
/**
 * Captured while the module loads, before a test swaps in a stub; read later, it could be the stub
 * itself.
 */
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
    // Runs when the body is read, so `abortBeforeBody` fires after the headers have arrived and
    // before the bytes are handed over.
    arrayBuffer: async () => {
      answer.abortBeforeBody?.();
      const bytes = new TextEncoder().encode(answer.body);
      // `slice` copies, so `buffer` holds exactly the delivered bytes. A `subarray` would share
      // the full buffer and the cut would not show.
      return bytes.slice(0, answer.delivered ?? bytes.length).buffer;
    },
  })) as unknown as typeof fetch;
}

afterEach(() => {
  globalThis.fetch = jestFetch;
  jest.useRealTimers();
});

describe('a body taken as whole only when it is', () => {
  // The text is 11 bytes long. In the second row only 5 arrive and are still accepted, because
  // without a declared length there is nothing to compare. In the third, 3 declared against 11
  // received passes because the encoding check returns before the counts are compared.
  it.each([
    ['as long as its Content-Length', { 'Content-Length': '11' }, 11],
    ['without a Content-Length (chunked)', {}, 5],
    ['decoded from gzip, whose length counts the wire bytes', { 'Content-Length': '3', 'Content-Encoding': 'gzip' }, 11],
  ])('answers with a body %s', async (_, headers, delivered) => {
    expoLikeFetch({ headers, body: '{"key":"k"}', delivered });
    const response = await fetchSend({ method: 'GET', url: URL });
    expect(new TextDecoder().decode(response.body)).toBe('{"key":"k"}'.slice(0, delivered));
  });

  it('answers a 204 whatever length it declares', async () => {
    // Ten bytes declared and none received would count as broken off under any status but 204 or
    // 304.
    expoLikeFetch({ status: 204, headers: { 'Content-Length': '10' }, body: '' });
    await expect(fetchSend({ method: 'DELETE', url: URL })).resolves.toMatchObject({ status: 204 });
  });

  it('refuses a body that ended before its Content-Length, naming only the origin and the counts', async () => {
    expoLikeFetch({ headers: { 'Content-Length': '11' }, body: '{"key":"k"}', delivered: 7 });
    const failure = fetchSend({ method: 'GET', url: URL, headers: { Authorization: 'Bearer t' } });
    // The whole message is compared, so the path `/api/x` or the header value slipping into it
    // would fail the test.
    await expect(failure).rejects.toEqual(
      new PlatformError('incomplete_body', 'the response from https://gps.velmo.co.il ended after 7 of 11 bytes'),
    );
  });

  it('turns a body that ended because the time limit aborted it into a time-out, even with no length given', async () => {
    // Has to precede `fetchSend`, which sets its timer at once; a timer set on the real clock
    // would not react to `advanceTimersByTime`.
    jest.useFakeTimers();
    expoLikeFetch({
      headers: {},
      body: '{"key":"k"}',
      delivered: 4,
      // Advancing by the full 1000 ms limit fires the abort synchronously, and then 4 bytes arrive
      // as if complete. With no Content-Length the length check would accept them, so only the
      // look at `signal.aborted` after the read turns this into a time-out.
      abortBeforeBody: () => jest.advanceTimersByTime(1000),
    });
    const failure = fetchSend({ method: 'POST', url: URL, timeoutMs: 1000 });
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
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
    // A bare mock, there only to show that the header check runs before `fetch` is reached.
    globalThis.fetch = jest.fn() as unknown as typeof fetch;
    const failure = fetchSend({ method: 'POST', url: URL, headers: { Authorization: value } });
    await expect(failure).rejects.toEqual(
      new PlatformError('invalid_header', 'the value of the header Authorization cannot be sent'),
    );
    expect(globalThis.fetch).not.toHaveBeenCalled();
  });

  it('never passes on a failure that quotes a credential, and passes on every other one', async () => {
    // The token stands in the cause and not in the outer message, so it is found only if the
    // search follows `cause`. The quoted text matches both the whole header value and the part
    // after "Bearer ".
    const quoting = new TypeError('fetch failed', { cause: new Error('refused "Bearer sign-in-token-7f3a"') });
    globalThis.fetch = jest.fn().mockRejectedValueOnce(quoting) as unknown as typeof fetch;
    const headers = { Authorization: 'Bearer sign-in-token-7f3a', Accept: 'application/json' };
    await expect(fetchSend({ method: 'POST', url: URL, headers })).rejects.toEqual(
      new PlatformError('http_failed', 'the exchange with https://gps.velmo.co.il failed'),
    );

    // This message repeats the value of `Accept`, which is not a credential header. `toBe`
    // requires the very same error object, not a copy or a replacement.
    const plain = new TypeError('fetch failed: application/json');
    globalThis.fetch = jest.fn().mockRejectedValueOnce(plain) as unknown as typeof fetch;
    await expect(fetchSend({ method: 'POST', url: URL, headers })).rejects.toBe(plain);
  });
});
