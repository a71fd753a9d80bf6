/*
 * Checks when the rejection tracker is installed and what reaches the log once it reports. The
 * fake engine merely collects the options it is given, so a test can call onUnhandled itself
 * without causing a real unhandled rejection.
 */
import { MemoryLog } from '../testing/memory_log';
import { logUncaughtRejections, type RejectionTrackerOptions } from './uncaught_rejections';

function engine() {
  const installed: RejectionTrackerOptions[] = [];
  return { installed, enablePromiseRejectionTracker: (options: RejectionTrackerOptions) => void installed.push(options) };
}

it('logs every unhandled rejection of a release build as "Uncaught error" with the error', () => {
  const log = new MemoryLog();
  const hermes = engine();
  logUncaughtRejections(() => log, hermes, false);

  expect(hermes.installed).toHaveLength(1);
  expect(hermes.installed[0].allRejections).toBe(true);
  const error = new Error('share sheet is gone');
  hermes.installed[0].onUnhandled(1, error);
  expect(log.lines).toEqual([{ message: 'Uncaught error', error }]);
});

it("leaves development builds to React Native's own tracker, and an engine without one alone", () => {
  const hermes = engine();
  logUncaughtRejections(() => new MemoryLog(), hermes, true);
  expect(hermes.installed).toEqual([]);
  expect(() => logUncaughtRejections(() => new MemoryLog(), {}, false)).not.toThrow();
  // An undefined argument selects the parameter's default, so this call takes its engine from
  // globalThis.HermesInternal.
  expect(() => logUncaughtRejections(() => new MemoryLog(), undefined, false)).not.toThrow();
});
