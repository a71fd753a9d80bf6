// One measured start of the desktop host, as `npm start` makes it, in a process of its own: from the
// process's start (loading the modules included) to the first page of the app's web view, with the
// stand-in started first. Started by desktop_host.bench.ts with the profile folder in argv[2]; answers
// with one IPC message.
import { performance } from 'node:perf_hooks';
import { standinService } from '../desktop_host/service_target';
import { makeTestCertificates } from '../platform/desktop/certificates';
import { startStandin } from '../service_standin';

export interface StartFigures {
  /** Milliseconds from the process's start to each step's end, and how long each step took. */
  readonly steps: readonly { readonly what: string; readonly startMs: number; readonly endMs: number }[];
  /** The stand-in's certificates alone, made once more after the start. */
  readonly certificatesMs: number;
}

async function main(): Promise<void> {
  const origin = performance.timeOrigin;
  const steps: { what: string; startMs: number; endMs: number }[] = [];
  const step = (what: string, start: number, end: number) => steps.push({ what, startMs: start - origin, endMs: end - origin });
  step('modules loaded', origin, Date.now());
  // As `npm start` does: the stand-in starts first, the browser driver and the host load meanwhile, and the
  // host starts beside the stand-in and waits for it where the browsers need it.
  const standinStart = Date.now();
  const starting = startStandin().then((standin) => {
    step('the stand-in', standinStart, Date.now());
    return standin;
  });
  const loadStart = Date.now();
  const { startDesktopHost } = await import('../desktop_host/host');
  step('the host and the browser driver loaded', loadStart, Date.now());
  const shown = new Promise<void>((resolve) => {
    void startDesktopHost({
      service: starting.then(standinService),
      profileFolder: process.argv[2],
      headless: true,
      log: () => undefined,
      timed: (what, start, end) => {
        step(what, start, end);
        if (what === 'the first page') resolve();
      },
    }).then((host) => shown.then(() => host.close()));
  });
  await shown;
  const certificatesStart = performance.now();
  await makeTestCertificates(['a.standin.test', 'b.standin.test']);
  const certificatesMs = performance.now() - certificatesStart;
  const figures: StartFigures = { steps, certificatesMs };
  process.send?.(figures);
  // The host closes in the background; the figures are out.
  setTimeout(() => process.exit(0), 3000).unref();
  await (await starting).close();
}

void main();
