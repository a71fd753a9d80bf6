/**
 * `describe` for tests that need Chromium. A missing Chromium fails them with the reason; only a developer
 * outside CI may skip them, by setting SKIP_CHROMIUM=1.
 */
export const describeWithChromium: jest.Describe =
  process.env.SKIP_CHROMIUM === '1' && (process.env.CI ?? '') === '' ? describe.skip : describe;

/**
 * Polls `condition` until it holds. It sets no time limit of its own: the time limit of Chromium tests
 * (jest.config.js) ends a wait that never succeeds. `what` says what is awaited, for the reader.
 */
export async function waitFor(_what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
}
