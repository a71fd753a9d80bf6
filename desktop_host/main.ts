import { mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { STANDIN_FAULTS, startStandin, type Standin } from '../service_standin';
import { startDesktopHost } from './host';
import { realService, serviceHostOf, standinService } from './service_target';

const USAGE = `npm start [-- options]
  --service https://host   show a real service (no stand-in, no host mapping)
  --headless               no window (the default without a display)
  --profile <folder>       the profile: secure store, exports, browser data (default ~/.velmo-gps-desktop)
  --screenshots <folder>   where "screenshot" writes (default ./screenshots)
While it runs, type "screenshot" (and a name) and Enter to save the window as a PNG, or a stand-in fault's
name (${STANDIN_FAULTS.join(', ')}) to switch it on or off.`;

/** `npm start`: the app on this computer, against the stand-in unless a service is named. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      service: { type: 'string' },
      headless: { type: 'boolean', default: false },
      profile: { type: 'string', default: join(homedir(), '.velmo-gps-desktop') },
      screenshots: { type: 'string', default: 'screenshots' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  // An empty variable counts as unset. With neither set the run is headless, even without the
  // flag.
  const hasDisplay = (process.env.DISPLAY ?? '') !== '' || (process.env.WAYLAND_DISPLAY ?? '') !== '';
  const standin: Standin | null = values.service === undefined ? await startStandin() : null;
  const service = standin === null ? realService(serviceHostOf(values.service as string)) : standinService(standin);
  const host = await startDesktopHost({ service, profileFolder: values.profile, headless: values.headless || !hasDisplay });
  const line = (text: string) => process.stdout.write(`${text}\n`);
  line(`VELMO GPS on ${standin?.serviceOrigin ?? values.service} ${standin === null ? '' : '(stand-in) '}— exports in ${host.exportsFolder}`);

  let stopping: Promise<void> | null = null;
  const shutDown = () =>
    (stopping ??= (async () => {
      // A stdin that is still being read would keep the process alive.
      process.stdin.pause();
      await host.close();
      await standin?.close();
    })());
  let shots = 0;
  const faultsOn = new Set<string>();
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (text: string) => {
    // One chunk can hold several lines; blank ones are dropped.
    for (const typed of text.split('\n').map((entry) => entry.trim()).filter((entry) => entry !== '')) {
      const [command, name] = typed.split(/\s+/);
      const fault = STANDIN_FAULTS.find((known) => known === command);
      if (command === 'screenshot') {
        const folder = resolve(values.screenshots);
        // Other characters become underscores, so a/b is saved as a_b.png inside the folder. Only
        // unnamed shots raise the counter, starting with screen-1.png.
        const file = join(folder, `${(name ?? `screen-${++shots}`).replace(/[^\w.-]/g, '_')}.png`);
        void mkdir(folder, { recursive: true })
          .then(() => host.screenshot(file))
          .then(() => line(`Screenshot: ${file}`), (error: unknown) => line(`Screenshot failed: ${String(error)}`));
      } else if (fault !== undefined && standin !== null) {
        // delete tells whether the fault was on: the first entry finds nothing and switches it on,
        // the second removes it and switches it off.
        const on = !faultsOn.delete(fault);
        if (on) faultsOn.add(fault);
        standin.setFault(fault, on);
        line(`${fault} ${on ? 'on' : 'off'}`);
      } else {
        line(`unknown command: ${typed}`);
      }
    }
  });
  process.once('SIGINT', () => void shutDown());
  await host.windowClosed;
  await shutDown();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
