// The long property run: at least 1,000,000 inputs (FUZZ_INPUTS) shared among every target, from one seed
// (FUZZ_SEED, else a random one, printed so that a run can be repeated). Prints per target the inputs run, the
// failures with the shortest failing input, and the slowest input; then, for each target that has an input
// that grows, the time per character at 1,000 to 1,000,000 characters. Exits non-zero on a failure of a target
// that is not known to fail. `npm test` runs the same properties with a few hundred inputs each.
import * as fc from 'fast-check';
import { performance } from 'node:perf_hooks';
import { ALL_TARGETS, KNOWN_FAILING } from '../test/properties/all_targets';
import { inspectShort, type PropertyTarget } from '../test/properties/property_target';

const inputs = Number(process.env.FUZZ_INPUTS ?? 1_000_000);
const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
const GROWTH_LENGTHS = [1_000, 10_000, 100_000, 1_000_000];

interface TargetRun {
  runs: number;
  failures: number;
  shortestFailure: { input: unknown; error: string } | null;
  slowest: { ms: number; input: unknown };
}

async function fuzz(t: PropertyTarget<unknown>, numRuns: number, targetSeed: number): Promise<TargetRun> {
  const run: TargetRun = { runs: 0, failures: 0, shortestFailure: null, slowest: { ms: -1, input: undefined } };
  t.prepare?.();
  const property = fc.asyncProperty(t.input, async (input) => {
    run.runs++;
    const started = performance.now();
    try {
      await t.check(input);
    } catch (error) {
      run.failures++;
      const shown = inspectShort(input);
      if (run.shortestFailure === null || shown.length < inspectShort(run.shortestFailure.input).length) {
        run.shortestFailure = { input, error: error instanceof Error ? error.message : String(error) };
      }
    }
    const ms = performance.now() - started;
    if (ms > run.slowest.ms) run.slowest = { ms, input };
    // Every input counts; failures are gathered here rather than ending the run.
    return true;
  });
  await fc.assert(property, { numRuns, seed: targetSeed });
  return run;
}

async function medianMs(t: PropertyTarget<unknown>, input: unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    try {
      await t.check(input);
    } catch {
      // Only the time matters here; the fuzz run above reports failures.
    }
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[1];
}

async function main(): Promise<number> {
  console.log(`fuzz: seed ${seed}, ${inputs} inputs across ${ALL_TARGETS.length} targets (repeat with FUZZ_SEED=${seed})\n`);
  const perTarget = Math.ceil(inputs / ALL_TARGETS.length);
  let total = 0;
  let unexpected = 0;
  const started = performance.now();
  for (const [index, t] of ALL_TARGETS.entries()) {
    const run = await fuzz(t, perTarget, seed + index);
    total += run.runs;
    const known = KNOWN_FAILING.includes(t.name);
    if (run.failures > 0 && !known) unexpected++;
    console.log(`${t.name}`);
    console.log(
      `  inputs ${run.runs}, failures ${run.failures}${run.failures > 0 && known ? ' (known fault, fixed apart)' : ''}`,
    );
    if (run.shortestFailure !== null)
      console.log(`  shortest failing input ${inspectShort(run.shortestFailure.input)}: ${run.shortestFailure.error}`);
    console.log(`  slowest input ${run.slowest.ms.toFixed(3)} ms: ${inspectShort(run.slowest.input, 120)}`);
  }
  console.log(
    `\ninputs run ${total}, targets with unexpected failures ${unexpected}, ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  console.log('\ntime per character as inputs grow (median of 3); a linear target keeps the figure flat:');
  for (const t of ALL_TARGETS) {
    if (t.grown === undefined) continue;
    t.prepare?.();
    const figures: string[] = [];
    const perChar: number[] = [];
    for (const length of GROWTH_LENGTHS) {
      const ns = ((await medianMs(t, t.grown(length))) * 1e6) / length;
      perChar.push(ns);
      figures.push(`${length}: ${ns.toFixed(1)} ns`);
    }
    const growth = perChar[perChar.length - 1] / Math.max(perChar[0], 1e-3);
    console.log(`  ${t.name}: ${figures.join(', ')} (×${growth.toFixed(2)} from 1,000 to 1,000,000)`);
  }
  return unexpected === 0 ? 0 : 1;
}

void main().then((code) => {
  process.exitCode = code;
});
