/*
 * Runs the project's npm scripts as child processes and judges them from outside, by their output,
 * exit code, process tree and listening port. A test starts a command, waits for a line that shows
 * it is up, notes the processes below npm, and only then sends a signal. The order matters,
 * because once npm is gone its orphans get another parent and can no longer be found from its pid.
 * Reading /proc ties the process checks to Linux.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROFILE_IN_USE_LINE } from '../../desktop_host/command';
import { describeWithChromium, waitFor } from '../support/chromium_tests';

const ROOT = join(__dirname, '..', '..');

interface Command {
  readonly child: ChildProcess;
  /**
   * A function, since the text keeps growing while the command runs.
   */
  readonly output: () => string;
  /**
   * Null when a signal ended the process, otherwise its exit code.
   */
  readonly exited: Promise<number | null>;
}

/** `npm run <script>` as a person starts it, with its own output and no terminal. */
function npm(args: readonly string[], env: Readonly<Record<string, string>> = {}): Command {
  // `--silent` keeps npm's own lines out of the output, which the one-line checks rely on. The
  // caller's `env` is spread last and so wins over the inherited values and the blanked displays.
  const child = spawn('npm', ['run', '--silent', ...args], {
    cwd: ROOT,
    env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Listens from the start, so an early exit is not missed by a test that awaits it later.
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  return { child, output: () => text, exited };
}

/** Every process below `pid`, read from /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      // The greedy match runs to the last fitting parenthesis, as a process name may hold spaces
      // and brackets: "123 (a) b) S 45" gives parent 45.
      const parent = Number(/^\d+ \(.*\) \S+ (\d+)/s.exec(readFileSync(`/proc/${name}/stat`, 'utf8'))?.[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // The process ended while it was read.
    }
  }
  const found: number[] = [];
  // Goes depth first and leaves out `pid` itself.
  const walk = (id: number) => (children.get(id) ?? []).forEach((child) => (found.push(child), walk(child)));
  walk(pid);
  return found;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; an error
    // counts as ended.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Resolves to false on a connection error instead of rejecting, so it can be asserted both ways.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

describeWithChromium('npm start and npm run standin', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'velmo-commands-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // npm cannot catch or forward SIGKILL, so in that case the processes below it have to end
  // without being told by npm.
  it.each(['SIGTERM', 'SIGHUP', 'SIGKILL'] as const)(
    'ends the host, both browsers and the stand-in when npm gets %s',
    async (signal) => {
      const start = npm(['start', '--', '--headless', '--profile', join(folder, 'profile')]);
      // The two start lines are written one after the other and may arrive in two reads: wait for the last.
      await waitFor('the host to start and name its typed commands', () =>
        start.output().includes('Type and Enter: "screenshot [name]"'),
      );
      expect(start.output()).toContain('VELMO GPS on');
      const started = descendants(start.child.pid!);
      // The host and the two browsers (their helpers come and go on their own).
      expect(started.length).toBeGreaterThanOrEqual(3);
      start.child.kill(signal);
      // This is npm's exit alone; the processes noted earlier may take longer, hence the wait that
      // follows.
      await start.exited;
      await waitFor('everything npm start started to end', () => started.every((pid) => !alive(pid)));
    },
  );

  it('ends the stand-in, which stops listening, on SIGTERM to npm', async () => {
    // Port 0 lets the system pick a free port, which is then read from the printed line.
    const standin = npm(['standin'], { STANDIN_PORT: '0' });
    await waitFor('the stand-in', () => /on 127\.0\.0\.1:\d+/.test(standin.output()));
    const port = Number(/on 127\.0\.0\.1:(\d+)/.exec(standin.output())?.[1]);
    // Shows that the probe reaches the port, which gives the false at the end its meaning.
    expect(await listening(port)).toBe(true);
    const started = descendants(standin.child.pid!);
    standin.child.kill('SIGTERM');
    await standin.exited;
    await waitFor('the stand-in to end', () => started.every((pid) => !alive(pid)));
    expect(await listening(port)).toBe(false);
  });

  it.each<[string, string[], Record<string, string>, string]>([
    [
      'Chromium is missing',
      ['--headless'],
      { CHROMIUM_PATH: '/nonexistent' },
      'Chromium was not found (CHROMIUM_PATH=/nonexistent is not executable).',
    ],
    [
      'the service would be refused by the app',
      ['--service', 'https://127.0.0.1'],
      {},
      '--service https://127.0.0.1 is refused: VELMO_SERVICE_HOST must be a domain name',
    ],
  ])('exits non-zero with one line when %s', async (_label, args, env, line) => {
    const start = npm(['start', '--', '--profile', join(folder, 'profile'), ...args], env);
    expect(await start.exited).toBe(1);
    // The array has one element, so any further line of output fails the test.
    expect(start.output().trim().split('\n')).toEqual([expect.stringContaining(line)]);
  });

  it('exits non-zero with what to do when another host uses the profile, while that host goes on', async () => {
    const profile = join(folder, 'profile');
    const first = npm(['start', '--', '--headless', '--profile', profile]);
    // The second host may start only once the first is up and holds the profile.
    await waitFor('the first host to start', () => first.output().includes('VELMO GPS on'));
    const second = npm(['start', '--', '--headless', '--profile', profile]);
    expect(await second.exited).toBe(1);
    expect(second.output().trim()).toBe(PROFILE_IN_USE_LINE);
    // Still null, so the first host's npm has not exited.
    expect(first.child.exitCode).toBeNull();
    first.child.kill('SIGTERM');
    // 0 and not null: SIGTERM leads to an orderly exit, not a death by signal.
    expect(await first.exited).toBe(0);
  });
});
