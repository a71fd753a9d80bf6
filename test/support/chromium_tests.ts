/**
 * `describe` for tests that need Chromium. A missing Chromium fails them with the reason; only a developer
 * outside CI may skip them, by setting SKIP_CHROMIUM=1.
 */
export const describeWithChromium: jest.Describe =
  process.env.SKIP_CHROMIUM === '1' && (process.env.CI ?? '') === '' ? describe.skip : describe;

/** Time for a test that starts a browser and loads pages. */
export const CHROMIUM_TEST_TIMEOUT_MS = 60_000;

/** Polls `condition` until it holds; fails with `what` after `timeoutMs`. */
export async function waitFor(
  what: string,
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
