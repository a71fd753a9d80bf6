/**
 * `inner` as Expo's fetch behaves on the phone when a transfer breaks off after the headers: the body ends
 * after `keep` bytes and is handed over as if it were complete, with the headers the server sent.
 */
export function cutShortFetch(inner: typeof fetch, keep: number): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await inner(input, init);
    const whole = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      headers: response.headers,
      arrayBuffer: async () => whole.slice(0, keep).buffer,
    } as Response;
  }) as typeof fetch;
}
