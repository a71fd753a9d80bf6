import type { DeveloperLog } from '../log';

export interface RejectionTrackerOptions {
  readonly allRejections: boolean;
  readonly onUnhandled: (id: number, error: unknown) => void;
  readonly onHandled: (id: number) => void;
}

/** The promise rejection tracker of the Hermes engine, as React Native's own development tooling uses it. */
export interface RejectionTrackingEngine {
  enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void;
}

/**
 * Sends an error that escapes work nobody awaits to the developer log, as "Uncaught error" with the error.
 * React Native tracks unhandled promise rejections only in development builds (and shows them there), so a
 * release build would otherwise drop them without a trace.
 */
export function logUncaughtRejections(
  developerLog: () => DeveloperLog,
  engine: RejectionTrackingEngine | undefined = (globalThis as { HermesInternal?: RejectionTrackingEngine }).HermesInternal,
  isDevelopment: boolean = __DEV__,
): void {
  if (isDevelopment) return;
  engine?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => developerLog().log('Uncaught error', { error }),
    onHandled: () => undefined,
  });
}
