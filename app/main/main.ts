import { startMainApp } from './app_root';
import { startUpSteps } from './start_up_steps';

/**
 * The start-up sequence, run once the platform facilities are bound: forget a token left by an earlier
 * installation, set up push, resume the phone tracker, strictly one after another, then show the app.
 */
export async function main(): Promise<void> {
  await startUpSteps.clearAfterReinstall();
  await startUpSteps.initializePush();
  await startUpSteps.resumePhoneTracker();
  startMainApp();
}
