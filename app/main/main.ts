import { startMainApp } from './app_shown';
import { startUpSteps } from './start_up_steps';

let startUp: Promise<void> | null = null;

/**
 * The start-up sequence, run once the platform facilities are bound: forget a token left by an earlier
 * installation, set up push, resume the phone tracker, strictly one after another, then show the app.
 * It runs once per process: the window can be shown again (after the back action closed it) while the
 * process lives on, and a later call gets the first run.
 */
export function main(): Promise<void> {
  startUp ??= runStartUp();
  return startUp;
}

async function runStartUp(): Promise<void> {
  await startUpSteps.clearAfterReinstall();
  await startUpSteps.initializePush();
  await startUpSteps.resumePhoneTracker();
  startMainApp();
}

/** Forgets this process's run, so that each test starts up anew. */
export function resetStartUpForTests(): void {
  startUp = null;
}
