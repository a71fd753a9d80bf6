import * as fc from 'fast-check';

/**
 * One parser or policy under property test: inputs, and a check that throws when an invariant fails. The
 * invariants compare with a model written here from the documented rules, never with the code itself.
 */
export interface PropertyTarget<T = unknown> {
  readonly name: string;
  readonly input: fc.Arbitrary<T>;
  /** Binds what the code under test reads (facilities, build settings); runs before the first input. */
  readonly prepare?: () => void;
  readonly check: (input: T) => void | Promise<void>;
  /**
   * An input of about `length` characters on the target's slowest path known, for measuring how the time per
   * input grows with its length (in the fuzz run only; tests never time anything).
   */
  readonly grown?: (length: number) => T;
}

/** Defines a target with its input type checked against its check. */
export function target<T>(definition: PropertyTarget<T>): PropertyTarget<unknown> {
  return definition as PropertyTarget<unknown>;
}

/** An invariant; the message says what the model expected. */
export function expectThat(holds: boolean, what: string, detail?: unknown): void {
  if (!holds) throw new Error(detail === undefined ? what : `${what}: ${inspectShort(detail)}`);
}

/** A short readable form of an input or value, for failure reports and the fuzz summary. */
export function inspectShort(value: unknown, limit = 200): string {
  const text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)) ?? String(value);
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`;
}

/** The property of a target, for fast-check. */
export function propertyOf(t: PropertyTarget<unknown>) {
  return fc.asyncProperty(t.input, async (input) => {
    await t.check(input);
  });
}

/** Text from the given pieces (and now and then any character), so that inputs reach the interesting paths. */
export function textOf(pieces: readonly string[], maxPieces = 12): fc.Arbitrary<string> {
  const piece = fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...pieces) },
    { weight: 1, arbitrary: fc.string({ maxLength: 3, unit: 'binary' }) },
  );
  return fc.array(piece, { maxLength: maxPieces }).map((parts) => parts.join(''));
}
