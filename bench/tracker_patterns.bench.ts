// Times the phone tracker's patterns (device id, server id, key, upload response) on near misses built to
// make a backtracking engine work hard, from page-sized fields to a megabyte, and the upload state over
// logs of growing length. Figures are microseconds per check and nanoseconds per character (or per log
// entry); a last column that does not grow means linear time or better.
import { PhoneTrackerCommand, uploadStateFromLogs } from '../app/phone_tracker';

const SIZES = [1_000, 10_000, 100_000, 1_000_000];
const DEVICE = 'Ab3dEf6hIj9lMn2p';
const KEY = 'k'.repeat(40);

type Build = (length: number) => string;

function repeating(unit: string, tail = ''): Build {
  return (length) => unit.repeat(Math.ceil((length - tail.length) / unit.length)).slice(0, length - tail.length) + tail;
}

/** A start command whose other fields are valid, so that the check of the named field decides. */
function startWith(field: 'deviceId' | 'serverId' | 'key', value: string): string[] {
  return [
    'phoneTracker',
    'start',
    field === 'deviceId' ? value : DEVICE,
    'precise',
    field === 'serverId' ? value : '42',
    field === 'key' ? value : KEY,
  ];
}

function parseOrError(parts: readonly string[]): unknown {
  try {
    return PhoneTrackerCommand.parse(parts);
  } catch (error) {
    return error;
  }
}

const CASES: readonly { title: string; inputs: readonly [string, Build][]; check: (text: string) => unknown }[] = [
  {
    title: 'device id /^[A-Za-z0-9]{16,64}$/ (through a start command)',
    check: (text) => parseOrError(startWith('deviceId', text)),
    inputs: [
      ['letters and digits only', repeating('a1')],
      ['letters, then "-"', repeating('a', '-')],
      ['"-" every 17 characters', repeating(`${'a'.repeat(16)}-`)],
    ],
  },
  {
    title: 'server id /^[1-9][0-9]{0,17}$/ (through a start command)',
    check: (text) => parseOrError(startWith('serverId', text)),
    inputs: [
      ['nines only', repeating('9')],
      ['a one, then zeros', (length) => `1${'0'.repeat(length - 1)}`],
      ['digits, then a letter', repeating('123456789', 'x')],
      ['a leading zero', (length) => `0${'9'.repeat(length - 1)}`],
    ],
  },
  {
    title: 'key /^[A-Za-z0-9_-]{40,1024}$/ (through a start command)',
    check: (text) => parseOrError(startWith('key', text)),
    inputs: [
      ['key characters only', repeating('aZ0_-')],
      ['key characters, then "="', repeating('aZ0_-', '=')],
      ['"." every 41 characters', repeating(`${'a'.repeat(40)}.`)],
    ],
  },
  {
    title: 'upload response /^Upload response (\\d{3})/ and the prefixes (one long log message)',
    check: (text) => uploadStateFromLogs([text]),
    inputs: [
      ['the prefix, then digits', (length) => `Upload response ${'2'.repeat(length - 16)}`],
      ['the prefix, two digits, letters', (length) => `Upload response 20${'x'.repeat(length - 18)}`],
      ['"Upload response" repeated', repeating('Upload response ')],
      ['"Upload error" after the start', repeating('x', 'Upload error')],
      ['"Upload responses" repeated', repeating('Upload responses 200 ')],
    ],
  },
];

/** Median microseconds of one call of `check`, over enough calls to take about 20 ms. */
function time(check: () => unknown): number {
  const start = performance.now();
  check();
  const once = Math.max(performance.now() - start, 0.001);
  const calls = Math.max(1, Math.min(10_000, Math.round(20 / once)));
  const samples: number[] = [];
  for (let round = 0; round < 5; round++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) check();
    samples.push(((performance.now() - t0) * 1000) / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[2];
}

function printRow(name: string, micros: readonly number[], unit: number): void {
  const perUnit = (micros[micros.length - 1] * 1000) / unit;
  console.log([name.padEnd(36), ...micros.map((us) => us.toFixed(2).padStart(16)), perUnit.toFixed(3).padStart(14)].join(''));
}

function printHeader(title: string, what: string): void {
  console.log(`\n${title}`);
  console.log(
    ['input'.padEnd(36), ...SIZES.map((n) => `${n} ${what} µs`.padStart(16)), `ns/${what} at max`.padStart(14)].join(''),
  );
}

export async function run(): Promise<void> {
  for (const { title, inputs, check } of CASES) {
    printHeader(title, 'ch');
    for (const [name, build] of inputs) {
      const texts = SIZES.map(build);
      printRow(
        name,
        texts.map((text) => time(() => check(text))),
        SIZES[SIZES.length - 1],
      );
    }
  }

  // Nothing relevant in the whole log: every entry is looked at, newest first.
  printHeader('uploadStateFromLogs over logs of unrelated entries', 'ent');
  const logs = SIZES.map((size) => Array.from({ length: size }, (_, i) => `Upload responses ${i}`));
  printRow(
    'near-miss entries',
    logs.map((log) => time(() => uploadStateFromLogs(log))),
    SIZES[SIZES.length - 1],
  );
}
