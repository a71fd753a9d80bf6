// Times each SMS code pattern on inputs built to make a backtracking engine work hard, at the SMS limit
// and far beyond it, to show that the search time grows linearly with the text. Figures are printed as
// microseconds per search and nanoseconds per character; a flat last column means linear time.
import { extractVelmoOtp } from '../app/sms_code';
import { MAX_SMS_LENGTH } from '../app/sms_code/extract_velmo_otp';
import { otpPatterns } from '../app/sms_code/otp_patterns';

const HOST = '@gps.velmo.co.il';
const SIZES = [MAX_SMS_LENGTH, 10_000, 100_000, 1_000_000];

/**
 * Each input repeats its unit up to the requested length: near misses of one pattern or another. Where an
 * input does hold a match for a pattern (a code line for `_otherOrigin`), that search stops at once.
 */
const INPUTS: readonly [string, (length: number) => string][] = [
  ['digits only', repeating('1')],
  ['at sign, digit', repeating('@1')],
  ['at sign, five digits', repeating('@12345')],
  ['seven-digit runs', repeating('1234567 ')],
  ['"@host #" repeated', repeating(`${HOST} #`)],
  ['"@host #" and five digits', repeating(`${HOST} #12345 `)],
  ['"@host #" and seven digits', repeating(`${HOST} #1234567`)],
  ['at sign, domain, blank, no "#"', repeating('@a.b-c ')],
  ['at sign, 200-letter domain', repeating(`@${'a'.repeat(200)}`)],
  ['one at sign, then letters only', (length) => `@${'a'.repeat(length - 1)}`],
  ['"@x #" without a digit', repeating('@x #x')],
];

function repeating(unit: string): (length: number) => string {
  return (length) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

/** Median microseconds of one call of `search`, over enough calls to take about 20 ms. */
function time(search: () => unknown): number {
  const start = performance.now();
  search();
  const once = Math.max(performance.now() - start, 0.001);
  const calls = Math.max(1, Math.min(10_000, Math.round(20 / once)));
  const samples: number[] = [];
  for (let round = 0; round < 5; round++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) search();
    samples.push(((performance.now() - t0) * 1000) / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[2];
}

function printTable(title: string, search: (text: string) => unknown, sizes: readonly number[]): void {
  console.log(`\n${title}`);
  const header = ['input'.padEnd(36), ...sizes.map((n) => `${n} chars µs`.padStart(18)), 'ns/char at max'.padStart(16)];
  console.log(header.join(''));
  for (const [name, build] of INPUTS) {
    const cells = sizes.map((size) => {
      const text = build(size);
      return time(() => search(text));
    });
    const perChar = (cells[cells.length - 1] * 1000) / sizes[sizes.length - 1];
    console.log([name.padEnd(36), ...cells.map((us) => us.toFixed(2).padStart(18)), perChar.toFixed(2).padStart(16)].join(''));
  }
}

export async function run(): Promise<void> {
  const patterns = otpPatterns();
  for (const [name, pattern] of Object.entries(patterns) as [string, unknown][]) {
    if (!(pattern instanceof RegExp)) continue;
    printTable(`${name} ${String(pattern)}`, (text) => pattern.exec(text), SIZES);
  }
  const limit = [100, MAX_SMS_LENGTH];
  printTable(`extractVelmoOtp (texts up to the ${MAX_SMS_LENGTH}-character limit)`, extractVelmoOtp, limit);
}
