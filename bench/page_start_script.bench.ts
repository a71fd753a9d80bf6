// Page start in Chromium with and without the page-start script, on a page shaped like the service's web
// application: a few hundred KB of script that, once the page has loaded, renders a large table of rows with
// icon buttons (one of them the hidden control) and builds blob exports, one of them a spreadsheet, which the
// script turns into a "download" message. Four web views load it in turn, in a rotating order, so that
// warm-up, caches and machine noise fall on all alike: without the script, with it, with it but a trivial
// style rule in place of the hidden-control rule, and with the rule alone. The figure is the time from the
// start of navigation until the page's content is rendered and laid out.
import { HIDDEN_CONTROL_RULE, PAGE_HANDLER_NAME, PAGE_START_SCRIPT } from '../app/main_screen/page_start_script';
import { DesktopWebView } from '../platform/desktop';
import { startTestBrowser, type TestBrowserEnvironment } from '../platform/desktop/testing/test_browser';
import { DEFAULT_WEB_VIEW_SETTINGS, type UserScript, type WebViewConfig } from '../platform/web_view';

const ROUNDS = 30;
const WARM_UP_ROUNDS = 3;
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

interface Timing {
  /** Until the content that the page renders after its load is laid out. */
  readonly rendered: number;
  /** The rendering alone: from the page's load handler to its laid-out content. */
  readonly render: number;
}

/** A rule of the same shape that matches nothing on the page and needs no `:has()` matching. */
const TRIVIAL_RULE = 'x-velmo-none {display:none !important}';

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

/**
 * A page whose content is rendered by its script after the load event, as the web application renders its
 * map and reports: a table of rows with icon buttons, one of them the hidden control, then a forced layout.
 */
function applicationPage(): string {
  return `<!doctype html><html><head><title>bench</title><script src="/app.js"></script></head><body>
<div id="root">loading</div>
<script>
  window.addEventListener('load', function () {
    window.__renderStart = performance.now();
    var rows = [];
    for (var i = 0; i < 3000; i++) {
      rows.push('<tr><td>' + i + '</td><td>Vehicle ' + i + '</td><td><button><svg data-testid="' +
        (i % 500 === 0 ? 'VpnLockIcon' : 'InfoIcon') + '"></svg></button></td><td>' + (i * 0.37).toFixed(2) + ' km</td></tr>');
    }
    document.getElementById('root').innerHTML = '<table>' + rows.join('') + '</table>';
    var sheet = new Uint8Array(150 * 1024);
    for (var j = 0; j < sheet.length; j++) sheet[j] = j % 251;
    window.__exports = [
      URL.createObjectURL(new Blob([sheet], { type: '${XLSX}' })),
      URL.createObjectURL(new Blob(['id,name\\n1,a\\n'], { type: 'text/csv' })),
    ];
    void document.body.offsetHeight;
    window.__rendered = performance.now();
  });
</script>
</body></html>`;
}

function benchConfig(url: string, userScripts: readonly UserScript[], onStop: () => void): WebViewConfig {
  return {
    key: url,
    accessibleName: 'bench page',
    initialUrl: url,
    settings: {
      ...DEFAULT_WEB_VIEW_SETTINGS,
      interceptNavigation: true,
      handlerAllowedOrigins: ['^https://gps\\.velmo\\.co\\.il$'],
    },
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
    const loaded = this.nextStop();
    this.view = await DesktopWebView.open(
      environment.browser.context,
      benchConfig(url, this.userScripts, () => this.stopped?.()),
    );
    await loaded;
  }

  async measure(url: string, keep: boolean): Promise<void> {
    const view = this.view;
    if (view === null) throw new Error('not open');
    const loaded = this.nextStop();
    await view.controller.loadUrl(`${url}?${Date.now()}`);
    await loaded;
    const timing = (await view.page.evaluate(`(async () => {
      while (window.__rendered === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
      const entry = performance.getEntriesByType('navigation')[0];
      return {
        rendered: window.__rendered - entry.startTime,
        render: window.__rendered - window.__renderStart,
      };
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

/** A user script as the web view installs the page-start script: main frame, document start, any origin. */
function documentStart(source: string): UserScript {
  return { source, injectionTime: 'documentStart', mainFrameOnly: true, allowedOrigins: ['*'] };
}

/** The hidden-control rule without the script: a style element added as the script adds it. */
const RULE_ALONE = `(function () {
  var style = document.createElement('style');
  style.textContent = '${HIDDEN_CONTROL_RULE}';
  document.addEventListener('DOMContentLoaded', function () { document.head.appendChild(style); });
})();`;

export async function run(): Promise<void> {
  if (!PAGE_START_SCRIPT.includes(HIDDEN_CONTROL_RULE)) throw new Error('the script no longer holds the rule');
  const environment = await startTestBrowser({ serviceHost: 'gps.velmo.co.il', samsungAccountHost: 'account.samsung.com' });
  const host = environment.hosts.service;
  const script = applicationScript();
  const html = applicationPage();
  environment.server.route(host, '/app.js', { headers: { 'content-type': 'text/javascript' }, body: script });
  environment.server.page(host, '/bench', html);
  const url = `https://${host}/bench`;

  const without = new Variant('without the script', []);
  const variants = [
    without,
    new Variant('the script (hidden-control rule)', [documentStart(PAGE_START_SCRIPT)]),
    new Variant('the script with a trivial rule', [documentStart(PAGE_START_SCRIPT.replace(HIDDEN_CONTROL_RULE, TRIVIAL_RULE))]),
    new Variant('the rule alone', [documentStart(RULE_ALONE)]),
  ];
  try {
    for (const variant of variants) await variant.open(environment, url);
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const keep = round >= WARM_UP_ROUNDS;
      const order = variants.map((_, index) => variants[(index + round) % variants.length]);
      for (const variant of order) await variant.measure(url, keep);
    }
  } finally {
    for (const variant of variants) await variant.close();
    await environment.close();
  }

  console.log(
    `page: ${(script.length / 1024).toFixed(0)} KB of script, content rendered after load; ${ROUNDS} loads each, in rotating order`,
  );
  console.log('| variant | median until rendered (ms) | ratio to without | median render step (ms) | ratio to without |');
  console.log('|---|---|---|---|---|');
  // Each round's loads ran back to back, so their ratio is free of slow drifts of the machine.
  const ratio = (variant: Variant, pick: (timing: Timing) => number) =>
    median(variant.timings.map((timing, round) => pick(timing) / pick(without.timings[round]))).toFixed(3);
  for (const variant of variants) {
    const rendered = median(variant.timings.map((timing) => timing.rendered));
    const render = median(variant.timings.map((timing) => timing.render));
    console.log(
      `| ${variant.name} | ${rendered.toFixed(1)} | ${ratio(variant, (t) => t.rendered)} | ${render.toFixed(1)} | ${ratio(variant, (t) => t.render)} |`,
    );
  }
  console.log("the script's own work is the trivial-rule row (goal: at most 1.02); the rule's cost is its own row, as it stands");
}
