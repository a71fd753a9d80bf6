// The app's pure JavaScript hot paths on the phone's engine family and on Node, side by side: the Hermes VM
// of the `hermes-engine-cli` package (an older Hermes than the phone's, so a proxy) runs the same module,
// bundled, as Node runs directly. Printed: for each bridge message, the longest stretch of the app's own work
// between two hand-overs to the platform (the JavaScript thread must not be held for more than 50 ms);
// for the pattern and parsing paths, nanoseconds per character or per entry at growing sizes, with growth
// per unit flagged.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { runOnHermes } from './engines/hermes_vm';
import { runHotPaths, type HotPathFigures } from './engines/hot_paths';

const STRETCH_GOAL_MS = 50;

async function hermesFigures(): Promise<HotPathFigures> {
  const output = await runOnHermes(join(__dirname, 'engines', 'hermes_main.ts'));
  const figures = JSON.parse(output.trim().split('\n').pop() ?? '{}') as HotPathFigures | { error: string };
  if ('error' in figures) throw new Error(`the hot paths failed on Hermes: ${figures.error}`);
  return figures;
}

/**
 * Super-linear when the cost per unit more than doubles at each of the last two tenfold steps: a quadratic
 * path grows tenfold per step, while cache and allocation effects show as a single step.
 */
function growth(nsPerUnit: readonly number[]): string {
  if (nsPerUnit.length === 0) return '-';
  const steps = nsPerUnit.slice(-3);
  return steps[1] > 2 * steps[0] && steps[2] > 2 * steps[1] ? 'SUPER-LINEAR' : 'linear';
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const ns = (value: number) => value.toPrecision(3);
const cells = (figure: { nsPerUnit: readonly number[]; skipped?: string; sizes: readonly number[] }) =>
  figure.skipped !== undefined ? figure.sizes.map(() => figure.skipped) : figure.nsPerUnit.map(ns);

export async function run(): Promise<void> {
  const hermes = await hermesFigures();
  const node = await runHotPaths(() => performance.now());

  console.log(
    `\nbridge messages: the app's own work between hand-overs to the platform (goal: at most ${STRETCH_GOAL_MS} ms at a stretch)`,
  );
  console.log(
    '| message | characters | longest stretch Hermes | longest stretch Node | total Hermes | total Node | hand-overs | outcome |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  hermes.messages.forEach((h, index) => {
    const n = node.messages[index];
    const flag = Math.max(h.longestStretchMs, n.longestStretchMs) > STRETCH_GOAL_MS ? ' OVER' : '';
    console.log(
      `| ${h.message} | ${h.characters} | ${ms(h.longestStretchMs)}${flag} | ${ms(n.longestStretchMs)} | ${ms(h.totalMs)} | ${ms(n.totalMs)} | ${h.handOvers} | ${h.outcome} |`,
    );
  });
  console.log(
    `for comparison, the 50 MB export text in one piece: strict scan ${ms(hermes.wholeTextScanMs)} on Hermes, ${ms(node.wholeTextScanMs)} on Node; split at "|" ${ms(hermes.wholeTextSplitMs)} on Hermes, ${ms(node.wholeTextSplitMs)} on Node (Hermes's clock counts whole milliseconds)`,
  );

  const sizes = hermes.scaling[0].sizes;
  console.log(
    '\npatterns and parsing: ns per character (or per log entry) at each size; SUPER-LINEAR = the cost per unit more than doubles at each of the last two tenfold steps',
  );
  console.log(
    `| path | ${sizes.map((size) => `Hermes ${size}`).join(' | ')} | ${sizes.map((size) => `Node ${size}`).join(' | ')} | Hermes | Node |`,
  );
  console.log(`|---|${sizes.map(() => '---|').join('')}${sizes.map(() => '---|').join('')}---|---|`);
  hermes.scaling.forEach((h, index) => {
    const n = node.scaling[index];
    console.log(
      `| ${h.name} (per ${h.unit}) | ${cells(h).join(' | ')} | ${cells(n).join(' | ')} | ${growth(h.nsPerUnit)} | ${growth(n.nsPerUnit)} |`,
    );
  });
}
