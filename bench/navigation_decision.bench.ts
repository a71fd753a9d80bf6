// Times the main web view's navigation decision on addresses from 1k to 2M characters: the answer itself,
// which the engine waits for, and separately the work queued behind it (the parse and the hand-off, which
// run once the answer has gone). Also times the form encoder that the authorization hand-off runs, per
// character. Figures are microseconds per decision or hand-off; a decision column that does not grow with
// the length means the engine never waits longer for a longer address.
import { _launchAuthorizeRequest } from '../app/main_screen/authorization';
import { _isDownloadable } from '../app/main_screen/file_export';
import { decideNavigation, type NavigationPolicyHost } from '../app/main_screen/navigation_policy';
import { formEncodeComponent, parseUri } from '../app/uri';
import { bindFacility } from '../platform/registry';
import { RecordingUrlLauncher } from '../platform/testing/fake_devices';
import { MemoryLog } from '../platform/testing/memory_log';

const SIZES = [1_000, 8_192, 10_000, 100_000, 1_000_000, 2_000_000];
const DECISIONS = 200;
const SERVICE = 'https://gps.velmo.co.il';
const AUTHORIZE = `${SERVICE}/oauth?response_type=code&client_id=app&redirect_uri=${encodeURIComponent(`${SERVICE}/oauth/return`)}&scope=openid&state=`;

const padded = (prefix: string, length: number, suffix = '') =>
  prefix + 'a1-%20'.repeat(Math.ceil(length / 6)).slice(0, Math.max(0, length - prefix.length - suffix.length)) + suffix;

const KINDS: readonly [string, (length: number) => string][] = [
  ['service page (long query)', (n) => padded(`${SERVICE}/map?q=`, n)],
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

async function measure(url: string): Promise<{ decision: number; queued: number }> {
  const launcher = new RecordingUrlLauncher();
  bindFacility('urlLauncher', launcher);
  bindFacility('log', new MemoryLog());
  const decisions = Math.max(5, Math.min(DECISIONS, Math.round(2e7 / url.length)));
  const t0 = performance.now();
  for (let i = 0; i < decisions; i++) decideNavigation(host, { url, isMainFrame: true });
  const t1 = performance.now();
  await drain();
  const t2 = performance.now();
  return { decision: ((t1 - t0) * 1000) / decisions, queued: ((t2 - t1) * 1000) / decisions };
}

function row(name: string, cells: readonly string[]): void {
  console.log([name.padEnd(28), ...cells.map((cell) => cell.padStart(16))].join(''));
}

export async function run(): Promise<void> {
  // The first calls run before the engine has compiled the code: keep them out of the figures.
  for (const [, build] of KINDS) await measure(build(1_000));
  row('address', SIZES.map((n) => `${n} ch µs`));
  for (const [name, build] of KINDS) {
    const figures = [];
    for (const size of SIZES) figures.push(await measure(build(size)));
    row(`${name}: decision`, figures.map(({ decision }) => decision.toFixed(2)));
    row(`${name}: queued after`, figures.map(({ queued }) => queued.toFixed(0)));
  }

  console.log('\nform encoding (formEncodeComponent), ns per character');
  row('text', SIZES.map((n) => `${n} ch`));
  for (const [name, unit] of [
    ['ASCII letters and digits', 'a1b2'],
    ['reserved characters', '&=/?'],
    ['Hebrew', 'מפה '],
  ] as const) {
    const texts = SIZES.map((n) => unit.repeat(n / unit.length));
    row(name, texts.map((text) => {
      const t0 = performance.now();
      formEncodeComponent(text);
      return (((performance.now() - t0) * 1e6) / text.length).toFixed(1);
    }));
  }

  console.log('\nparse (parseUri) of a service page address, ns per character');
  row('address', SIZES.map((n) => `${n} ch`));
  row('service page (long query)', SIZES.map((n) => {
    const url = padded(`${SERVICE}/map?q=`, n);
    const t0 = performance.now();
    parseUri(url);
    return (((performance.now() - t0) * 1e6) / n).toFixed(1);
  }));
}
