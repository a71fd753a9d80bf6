/** The parts of a process that stopping on request reads: its signals, its parent and its end. */
export interface StoppableProcess {
  readonly ppid: number;
  once(signal: NodeJS.Signals, listener: () => void): unknown;
  exit(code: number): void;
}

export const STOP_SIGNALS: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
export const PARENT_CHECK_MS = 1000;
/**
 * A signal this soon after the first is the same request: Ctrl-C reaches every process of the terminal's
 * group, and npm passes its own copy on as well.
 */
export const REPEAT_WINDOW_MS = 1000;

/**
 * Stops everything on SIGINT, SIGTERM or SIGHUP, and when the parent process is gone (the process is then
 * handed to another parent, so its parent id changes): `stop`, then exit, 0 when all stopped. A further
 * signal while stopping, past the repeat window, exits at once (what the process started, browsers, ends
 * with it); `stopNow` is the same stop for the process's own reasons.
 */
export function stopWhenAsked(
  stop: () => Promise<void>,
  log: (line: string) => void,
  proc: StoppableProcess = process,
  parentCheckMs = PARENT_CHECK_MS,
  now: () => number = Date.now,
): { stopNow(reason: string): Promise<void> } {
  const parent = proc.ppid;
  let stopping: Promise<void> | null = null;
  let stoppingSince = 0;
  const request = (reason: string, again: 'wait' | 'exit'): Promise<void> => {
    if (stopping !== null) {
      if (again === 'exit' && now() - stoppingSince >= REPEAT_WINDOW_MS) {
        log(`${reason} while stopping: exiting now`);
        proc.exit(1);
      }
      return stopping;
    }
    clearInterval(parentCheck);
    log(`Stopping (${reason})`);
    stoppingSince = now();
    stopping = stop().then(
      () => proc.exit(0),
      (error: unknown) => {
        log(`Stopping failed: ${error instanceof Error ? error.message : String(error)}`);
        proc.exit(1);
      },
    );
    return stopping;
  };
  const onSignal = (signal: NodeJS.Signals) => () => {
    proc.once(signal, onSignal(signal));
    void request(signal, 'exit');
  };
  for (const signal of STOP_SIGNALS) proc.once(signal, onSignal(signal));
  const parentCheck = setInterval(() => {
    if (proc.ppid !== parent) void request('the parent process ended', 'wait');
  }, parentCheckMs);
  parentCheck.unref?.();
  return { stopNow: (reason) => request(reason, 'wait') };
}
