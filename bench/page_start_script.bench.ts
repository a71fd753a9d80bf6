// Page start in Chromium with and without the page-start script, on a page shaped like the service's web
// application: a few hundred KB of script, a large DOM, and blob exports (one of them a spreadsheet, which
// the script turns into a "download" message). Loads alternate between the two web views so that warm-up,
// caches and machine noise fall on both alike; the figures are the page's own navigation timings.
import { PAGE_HANDLER_NAME, PAGE_START_SCRIPT } from '../app/main_screen/page_start_script';
import { DesktopWebView } from '../platform/desktop';
import { startTestBrowser, type TestBrowserEnvironment } from '../platform/desktop/testing/test_browser';
import { DEFAULT_WEB_VIEW_SETTINGS, type UserScript, type WebViewConfig } from '../platform/web_view';

const ROUNDS = 40;
const WARM_UP_ROUNDS = 3;
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Milliseconds from the start of a navigation to the end of each event's handlers, by the page's
 * own clock.
 */
interface Timing {
  readonly domContentLoaded: number;
  readonly load: number;
}

/** About 400 KB of script that defines and runs code the way a bundled web application does. */
function applicationScript(): string {
  // Each module's total is i + 2i + 3i, so module 10 gives 60 and all 1500 together give
  // 6,745,500.
  const modules: string[] = [];
  for (let i = 0; i < 1500; i++) {
    modules.push(`modules[${i}] = function (exports) {
  var table = { id: ${i}, name: 'module-${i}', values: [${i}, ${i * 2}, ${i * 3}], label: 'label text for module number ${i}' };
  exports.render = function (row) { return table.name + ':' + row + ':' + table.values.join(',') + table.label.length; };
  exports.total = table.values.reduce(function (sum, value) { return sum + value; }, 0);
};`);
  }
  // The array has to exist before the module lines assign into it. The map then calls every
  // definition at once, so the script costs running time as well as parsing time.
  return `var modules = [];
${modules.join('\n')}
var exportsById = modules.map(function (define) { var exports = {}; define(exports); return exports; });
window.__benchTotal = exportsById.reduce(function (sum, module) { return sum + module.total; }, 0);
`;
}

/** A page with a large table and export buttons' blobs built while it starts. */
function applicationPage(): string {
  const rows: string[] = [];
  for (let i = 0; i < 3000; i++) {
    rows.push(`<tr><td>${i}</td><td>Vehicle ${i}</td><td><button>details</button></td><td>${(i * 0.37).toFixed(2)} km</td></tr>`);
  }
  // The head's script has neither async nor defer, so the table is parsed only after it has run.
  // The doubled backslash in the CSV text reaches the page as `\n` inside a string literal; a
  // single one would put a real line break there and break the inline script.
  return `<!doctype html><html><head><title>bench</title><script src="/app.js"></script></head><body>
<button><svg data-testid="VpnLockIcon"></svg></button>
<table>${rows.join('')}</table>
<script>
  var sheet = new Uint8Array(150 * 1024);
  for (var i = 0; i < sheet.length; i++) sheet[i] = i % 251;
  window.__exports = [
    URL.createObjectURL(new Blob([sheet], { type: '${XLSX}' })),
    URL.createObjectURL(new Blob(['id,name\\n1,a\\n'], { type: 'text/csv' })),
    URL.createObjectURL(new Blob([sheet], { type: 'application/octet-stream' })),
  ];
</script>
</body></html>`;
}

/**
 * Both variants use this configuration and differ only in `userScripts`. Handler calls from the
 * page are received and dropped, and `onStop` is the one callback that moves the measurement on;
 * load and HTTP errors are just printed.
 */
function benchConfig(url: string, userScripts: readonly UserScript[], onStop: () => void): WebViewConfig {
  return {
    key: url,
    initialUrl: url,
    settings: { ...DEFAULT_WEB_VIEW_SETTINGS, interceptNavigation: true, handlerAllowedOrigins: ['^https://gps\\.velmo\\.co\\.il$'] },
    userScripts,
    javaScriptHandler: { name: PAGE_HANDLER_NAME, onCall: () => undefined },
    navigationAllowRule: null,
    onCreated: () => undefined,
    onLoadStart: () => undefined,
    onLoadStop: onStop,
    onLoadError: (event) => console.error('bench page failed to load', event),
    onHttpError: (event) => {
      if (event.isMainFrame) console.error('bench page answered with an error', event);
    },
    onRenderProcessGone: () => undefined,
    onContentProcessTerminated: () => undefined,
    onPermissionRequest: (request) => ({ action: 'deny', resources: request.resources }),
    onGeolocationPrompt: async (origin) => ({ allow: false, origin, retain: false }),
    decideNavigation: () => 'allow',
  };
}

/** One web view that loads the bench page on demand and reads the page's navigation timing. */
class Variant {
  readonly timings: Timing[] = [];
  /**
   * Resolver of the wait in progress, or null between waits, when a load stop is ignored.
   */
  private stopped: (() => void) | null = null;
  private view: DesktopWebView | null = null;

  constructor(
    readonly name: string,
    private readonly userScripts: readonly UserScript[],
  ) {}

  async open(environment: TestBrowserEnvironment, url: string): Promise<void> {
    // The wait is set up before the view opens, since the first load may finish before `open`
    // returns.
    const loaded = this.nextStop();
    this.view = await DesktopWebView.open(environment.browser.context, benchConfig(url, this.userScripts, () => this.stopped?.()));
    await loaded;
  }

  async measure(url: string, keep: boolean): Promise<void> {
    const view = this.view;
    if (view === null) throw new Error('not open');
    const loaded = this.nextStop();
    // The changing query gives each load a new address, while the script it pulls in stays at
    // /app.js.
    await view.controller.loadUrl(`${url}?${Date.now()}`);
    await loaded;
    // Read only after the load stop, because `loadEventEnd` stays 0 until the load event's
    // handlers have finished.
    const timing = (await view.page.evaluate(`(() => {
      const entry = performance.getEntriesByType('navigation')[0];
      return { domContentLoaded: entry.domContentLoadedEventEnd - entry.startTime, load: entry.loadEventEnd - entry.startTime };
    })()`)) as Timing;
    if (keep) this.timings.push(timing);
  }

  /**
   * Resolves at once for a view that never opened, so the cleanup in `run` can call it after a
   * failed start.
   */
  close(): Promise<void> {
    return this.view?.close() ?? Promise.resolve();
  }

  /**
   * Call this before starting the load it waits for: the resolver is stored before the promise is
   * returned. Only one wait may be pending, as a second call would replace the first one's
   * resolver and leave that promise unsettled.
   */
  private nextStop(): Promise<void> {
    return new Promise((resolve) => {
      this.stopped = () => {
        this.stopped = null;
        resolve();
      };
    });
  }
}

function median(values: readonly number[]): number {
  // Sorts a copy, because the per-round ratios need `timings` left in round order. The comparator
  // is needed since the default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // With 40 timings this averages sorted[19] and sorted[20]; an empty list gives NaN.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function run(): Promise<void> {
  const environment = await startTestBrowser({ serviceHost: 'gps.velmo.co.il', samsungAccountHost: 'account.samsung.com' });
  const host = environment.hosts.service;
  const script = applicationScript();
  const html = applicationPage();
  // Both addresses are registered before any view opens, as opening one loads the page straight
  // away.
  environment.server.route(host, '/app.js', { headers: { 'content-type': 'text/javascript' }, body: script });
  environment.server.page(host, '/bench', html);
  const url = `https://${host}/bench`;

  const startScript: UserScript = { source: PAGE_START_SCRIPT, injectionTime: 'documentStart', mainFrameOnly: true, allowedOrigins: ['*'] };
  const withScript = new Variant('with page-start script', [startScript]);
  const without = new Variant('without', []);
  try {
    await withScript.open(environment, url);
    await without.open(environment, url);
    // Rounds 0 to 2 warm up and rounds 3 to 42 are kept. Even rounds load the scripted view first
    // and odd rounds the plain one, so each goes first in 20 of the 40 kept rounds.
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const keep = round >= WARM_UP_ROUNDS;
      const order = round % 2 === 0 ? [withScript, without] : [without, withScript];
      for (const variant of order) await variant.measure(url, keep);
    }
  } finally {
    // The views close before the environment whose browser they run in, also when a load has
    // thrown.
    await withScript.close();
    await without.close();
    await environment.close();
  }

  console.log(`page: ${(script.length / 1024).toFixed(0)} KB of script, ${(html.length / 1024).toFixed(0)} KB of HTML; ${ROUNDS} loads each, interleaved`);
  console.log('| variant | median DOMContentLoaded (ms) | median load (ms) |');
  console.log('|---|---|---|');
  for (const variant of [without, withScript]) {
    const dcl = median(variant.timings.map((timing) => timing.domContentLoaded));
    const load = median(variant.timings.map((timing) => timing.load));
    console.log(`| ${variant.name} | ${dcl.toFixed(1)} | ${load.toFixed(1)} |`);
  }
  const ratio = (pick: (timing: Timing) => number) =>
    (median(withScript.timings.map(pick)) / median(without.timings.map(pick))).toFixed(3);
  console.log(`ratio of medians with/without: DOMContentLoaded ${ratio((timing) => timing.domContentLoaded)}, load ${ratio((timing) => timing.load)}`);
  // Each round's two loads ran back to back, so their ratio is free of slow drifts of the machine.
  const paired = (pick: (timing: Timing) => number) =>
    median(withScript.timings.map((timing, round) => pick(timing) / pick(without.timings[round]))).toFixed(3);
  // Pairing by index works because each kept round adds one timing to both variants. Rounds of 110
  // against 100 ms and 220 against 200 ms both give 1.1.
  console.log(`median of per-round ratios: DOMContentLoaded ${paired((timing) => timing.domContentLoaded)}, load ${paired((timing) => timing.load)}`);
}
