// Times the main web view's navigation decision on addresses from 1k characters up to the longest the engine
// loads (2 MiB): the answer itself, which the engine waits for, and separately the work queued behind it (the
// hand-off, which runs once the answer has gone). Also times the form encoder that the authorization hand-off
// runs. Figures are nanoseconds per character of the address, the median of several runs; a row that stays
// level from left to right means the decision's time grows with the length and no faster. The queued work
// is measured up to the end of a zero-delay timer, whose own wait of about a millisecond fills the short columns.
import { _launchAuthorizeRequest } from '../app/main_screen/authorization';
import { _isDownloadable } from '../app/main_screen/file_export';
import { decideNavigation, MAX_URL_LENGTH, type NavigationPolicyHost } from '../app/main_screen/navigation_policy';
import { formEncodeComponent, parseUri } from '../app/uri';
import { bindFacility } from '../platform/registry';
import { RecordingUrlLauncher } from '../platform/testing/fake_devices';
import { MemoryLog } from '../platform/testing/memory_log';

const SIZES = [1_000, 10_000, 100_000, 1_000_000, MAX_URL_LENGTH];
const DECISIONS = 200;
const SERVICE = 'https://gps.velmo.co.il';
const AUTHORIZE = `${SERVICE}/oauth?response_type=code&client_id=app&redirect_uri=${encodeURIComponent(`${SERVICE}/oauth/return`)}&scope=openid&state=`;

/** `prefix`, whole units of letters, digits and an escape, "a"s to make up `length`, then `suffix`. */
function padded(prefix: string, length: number, suffix = ''): string {
  const unit = 'a1-%20';
  const room = Math.max(0, length - prefix.length - suffix.length);
  return prefix + unit.repeat(Math.floor(room / unit.length)) + 'a'.repeat(room % unit.length) + suffix;
}

const KINDS: readonly [string, (length: number) => string][] = [
  ['service page (long query)', (n) => padded(`${SERVICE}/map?q=`, n)],
  // A malformed escape sends the query's decoding down its slower path, which reads runs of escapes.
  ['service page, a lone "%"', (n) => padded(`${SERVICE}/map?q=`, n, '%')],
  ['service page (long fragment)', (n) => padded(`${SERVICE}/map#state=`, n)],
  ['authorization request', (n) => padded(AUTHORIZE, n)],
  ['external address', (n) => padded('https://example.com/search?q=', n)],
  ['export download', (n) => padded(`${SERVICE}/reports/`, n, '/xlsx')],
];

/** Hand-offs that do the work the main screen's do before their first wait: the authorization one for real. */
const host: NavigationPolicyHost = {
  _launchAuthorizeRequest,
  _openSamsungConnect: async () => {},
  _isDownloadable,
  _downloadFile: async (uri) => void uri.text,
};

const drain = () => new Promise((resolve) => setTimeout(resolve, 0));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Nanoseconds per character of `url`: of the answer, and of the work it queued. */
async function measure(url: string): Promise<{ decision: number; queued: number }> {
  const launcher = new RecordingUrlLauncher();
  bindFacility('urlLauncher', launcher);
  bindFacility('log', new MemoryLog());
  const runs = Math.max(7, Math.min(DECISIONS, Math.round(2e7 / url.length)));
  const decisions: number[] = [];
  const queued: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    decideNavigation(host, { url, isMainFrame: true });
    const t1 = performance.now();
    await drain();
    decisions.push(t1 - t0);
    queued.push(performance.now() - t1);
  }
  const perCharacter = (ms: number) => (ms * 1e6) / url.length;
  return { decision: perCharacter(median(decisions)), queued: perCharacter(median(queued)) };
}

function row(name: string, cells: readonly string[]): void {
  console.log([name.padEnd(28), ...cells.map((cell) => cell.padStart(16))].join(''));
}

export async function run(): Promise<void> {
  // The first calls run before the engine has compiled the code: keep them out of the figures.
  for (const [, build] of KINDS) await measure(build(1_000));
  row(
    'address, ns per character',
    SIZES.map((n) => `${n} ch`),
  );
  for (const [name, build] of KINDS) {
    const figures = [];
    for (const size of SIZES) figures.push(await measure(build(size)));
    row(
      `${name}: decision`,
      figures.map(({ decision }) => decision.toFixed(1)),
    );
    row(
      `${name}: queued after`,
      figures.map(({ queued }) => queued.toFixed(1)),
    );
  }

  console.log('\nform encoding (formEncodeComponent), ns per character');
  row(
    'text',
    SIZES.map((n) => `${n} ch`),
  );
  for (const [name, unit] of [
    ['ASCII letters and digits', 'a1b2'],
    ['reserved characters', '&=/?'],
    ['Hebrew', 'מפה '],
  ] as const) {
    const texts = SIZES.map((n) => unit.repeat(n / unit.length));
    row(
      name,
      texts.map((text) => {
        const t0 = performance.now();
        formEncodeComponent(text);
        return (((performance.now() - t0) * 1e6) / text.length).toFixed(1);
      }),
    );
  }

  console.log('\nparse (parseUri) of a service page address, ns per character');
  row(
    'address',
    SIZES.map((n) => `${n} ch`),
  );
  row(
    'service page (long query)',
    SIZES.map((n) => {
      const url = padded(`${SERVICE}/map?q=`, n);
      const t0 = performance.now();
      parseUri(url);
      return (((performance.now() - t0) * 1e6) / n).toFixed(1);
    }),
  );
}
