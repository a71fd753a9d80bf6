/*
 * Drives `stopWhenAsked` with a fake process, a hand-set clock and Jest's fake timers, so no real
 * signal is sent and nothing exits. The tests emit signals or change the parent id, then compare
 * the number of stops, the exit codes and the logged lines.
 */
import { EventEmitter } from 'node:events';
import { PARENT_CHECK_MS, REPEAT_WINDOW_MS, stopWhenAsked } from './process_stop';

class FakeProcess extends EventEmitter {
  ppid = 100;
  readonly exits: number[] = [];
  exit(code: number): void {
    // Only records the code and returns, unlike a real exit, so a test can see each exit that was
    // asked for.
    this.exits.push(code);
  }
}

function started(stop: () => Promise<void> = async () => undefined) {
  const proc = new FakeProcess();
  const lines: string[] = [];
  let clock = 0;
  const stops = jest.fn(stop);
  const handle = stopWhenAsked(
    stops,
    (line) => lines.push(line),
    proc,
    PARENT_CHECK_MS,
    () => clock,
  );
  // `advance` moves only the clock that measures the repeat window; the parent check runs on
  // Jest's timers, which are advanced separately.
  return { proc, lines, stops, handle, advance: (ms: number) => (clock += ms) };
}

/**
 * Takes the real setImmediate, since the faked one would not fire by itself. It runs after pending
 * promise callbacks, by which time a finished stop has called `exit`.
 */
const settle = () => new Promise<void>((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

describe('stopWhenAsked', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)('stops everything once on %s, then exits 0', async (signal) => {
    const { proc, lines, stops } = started();
    proc.emit(signal);
    // Ctrl-C reaches the process from the terminal and again from npm: one stop.
    proc.emit(signal);
    await settle();
    expect(stops).toHaveBeenCalledTimes(1);
    expect(proc.exits).toEqual([0]);
    expect(lines).toEqual([`Stopping (${signal})`]);
  });

  it('stops when its parent has gone and the process was handed to another', async () => {
    const { proc, stops, lines } = started();
    jest.advanceTimersByTime(PARENT_CHECK_MS * 3);
    expect(stops).not.toHaveBeenCalled();
    proc.ppid = 1;
    jest.advanceTimersByTime(PARENT_CHECK_MS);
    await settle();
    expect(stops).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['Stopping (the parent process ended)']);
    expect(proc.exits).toEqual([0]);
  });

  it('exits at once on a signal that comes while a stop hangs, and exits 1 when the stop fails', async () => {
    const hanging = started(() => new Promise(() => undefined));
    hanging.proc.emit('SIGTERM');
    // Exactly the window's length already counts as a new request, because the comparison is "at
    // least".
    hanging.advance(REPEAT_WINDOW_MS);
    hanging.proc.emit('SIGINT');
    expect(hanging.proc.exits).toEqual([1]);
    expect(hanging.lines).toEqual(['Stopping (SIGTERM)', 'SIGINT while stopping: exiting now']);

    const failing = started(() => Promise.reject(new Error('the browser did not close')));
    await failing.handle.stopNow('the window was closed');
    // The second call gets the promise of the first, so neither the stop nor the log line is
    // repeated.
    await failing.handle.stopNow('the window was closed');
    expect(failing.stops).toHaveBeenCalledTimes(1);
    expect(failing.proc.exits).toEqual([1]);
    expect(failing.lines).toEqual(['Stopping (the window was closed)', 'Stopping failed: the browser did not close']);
  });
});
