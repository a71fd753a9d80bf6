/**
 * `describe` for tests that need Chromium. A missing Chromium fails them with the reason; only a developer
 * outside CI may skip them, by setting SKIP_CHROMIUM=1.
 */
export const describeWithChromium: jest.Describe =
  process.env.SKIP_CHROMIUM === '1' && (process.env.CI ?? '') === '' ? describe.skip : describe;

interface Wait {
  readonly what: string;
  ended: boolean;
}

const waits = new Set<Wait>();

// A test that runs out of time ends with Jest's bare time-out message; this says what it was waiting for,
// and stops the wait, so that no polling outlives its test.
afterEach(() => {
  for (const wait of waits) {
    wait.ended = true;
    console.error(`The test ended while still waiting for ${wait.what}.`);
  }
  waits.clear();
});

/**
 * Polls `condition` until it holds. It sets no time limit of its own: the time limit of Chromium tests
 * (jest.config.js) ends a wait that never succeeds, and the test's output then names `what` it awaited.
 */
export async function waitFor(what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  const wait: Wait = { what, ended: false };
  waits.add(wait);
  try {
    while (!(await condition())) {
      if (wait.ended) throw new Error(`stopped waiting for ${what}: the test has ended`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    waits.delete(wait);
  }
}
