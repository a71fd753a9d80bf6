import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { STANDIN_FAULTS, startStandin, type Standin } from '../service_standin';
import { parseHostArguments, startFailureLine, type HostArguments } from './command';
import type { DesktopHost } from './host';
import { realService, standinService } from './service_target';
import { StartedParts } from './start_up';

/** The commands a person types while the host runs, in one line. */
export const TYPED_COMMANDS = `Type and Enter: "screenshot [name]" saves the window as a PNG; a stand-in fault's name switches it on or off (${STANDIN_FAULTS.join(', ')}); Ctrl-C stops.`;

const USAGE = `npm start [-- options]
  --service https://host   show a real service (no stand-in, no host mapping)
  --headless               no window (the default without a display)
  --profile <folder>       the profile: secure store, exports, browser data (default ~/.velmo-gps-desktop);
                           each host that runs at the same time needs a profile of its own
  --screenshots <folder>   where "screenshot" writes (default ./screenshots)
${TYPED_COMMANDS}`;

const line = (text: string) => process.stdout.write(`${text}\n`);

/** `npm start`: the app on this computer, against the stand-in unless a service is named. */
async function main(): Promise<void> {
  let args: HostArguments;
  try {
    args = parseHostArguments(process.argv.slice(2));
  } catch (error) {
    fail(error);
    return;
  }
  if (args.help) {
    line(USAGE);
    return;
  }
  const started = new StartedParts(line);
  let standin: Standin | null = null;
  // The stand-in starts first: it makes its keys and page scripts in other processes while the browser
  // driver and the host load here.
  const standinStart: Promise<Standin> | null =
    args.serviceHost === null
      ? startStandin().then((running) => {
          standin = running;
          started.add({ name: 'the stand-in', close: () => running.close() });
          return running;
        })
      : null;
  standinStart?.catch(() => undefined);
  const { findChromium, stopWhenAsked } = await import('../platform/desktop');
  const { startDesktopHost } = await import('./host');

  let starting: Promise<unknown> = Promise.resolve();
  // A stop asked for during the start waits for the start to settle, so what it started is stopped too.
  const { stopNow } = stopWhenAsked(async () => {
    process.stdin.pause();
    await starting.catch(() => undefined);
    await started.closeAll();
  }, line);

  let host: DesktopHost;
  try {
    starting = (async () => {
      findChromium();
      const hasDisplay = (process.env.DISPLAY ?? '') !== '' || (process.env.WAYLAND_DISPLAY ?? '') !== '';
      const service = standinStart === null ? realService(args.serviceHost as string) : standinStart.then(standinService);
      return started.add({
        name: 'the desktop host',
        ...(await startDesktopHost({ service, profileFolder: args.profile, headless: args.headless || !hasDisplay })),
      });
    })();
    host = (await starting) as DesktopHost;
  } catch (error) {
    // The stand-in may still be starting: it is stopped once it has.
    await standinStart?.catch(() => undefined);
    await started.closeAll();
    fail(error);
    return;
  }
  const shown = (standin as Standin | null)?.serviceOrigin ?? `https://${args.serviceHost}`;
  line(`VELMO GPS on ${shown}${standin === null ? '' : ' (stand-in)'} — exports in ${host.exportsFolder}`);
  line(TYPED_COMMANDS);
  takeTypedCommands(host, standin, args.screenshots);
  await host.windowClosed;
  await stopNow('the window was closed');
}

function takeTypedCommands(host: DesktopHost, standin: Standin | null, screenshots: string): void {
  let shots = 0;
  const faultsOn = new Set<string>();
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (text: string) => {
    for (const typed of text
      .split('\n')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '')) {
      const [command, name] = typed.split(/\s+/);
      const fault = STANDIN_FAULTS.find((known) => known === command);
      if (command === 'screenshot') {
        const folder = resolve(screenshots);
        const file = join(folder, `${(name ?? `screen-${++shots}`).replace(/[^\w.-]/g, '_')}.png`);
        void mkdir(folder, { recursive: true })
          .then(() => host.screenshot(file))
          .then(
            () => line(`Screenshot: ${file}`),
            (error: unknown) => line(`Screenshot failed: ${String(error)}`),
          );
      } else if (fault !== undefined && standin !== null) {
        const on = !faultsOn.delete(fault);
        if (on) faultsOn.add(fault);
        standin.setFault(fault, on);
        line(`${fault} ${on ? 'on' : 'off'}`);
      } else {
        line(`unknown command: ${typed}`);
      }
    }
  });
}

function fail(error: unknown): void {
  process.stderr.write(`${startFailureLine(error)}\n`);
  // Nothing of the start is left running; a handle that some library keeps open must not hold the exit.
  process.exit(1);
}

void main();
