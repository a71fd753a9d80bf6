import { PhoneTracker } from '../phone_tracker';
import { PushService } from '../push_service';
import { TokenStore } from '../token_store';

/** The preparations that start-up awaits one after another. Each catches and logs its own failures. */
export const startUpSteps = {
  clearAfterReinstall: (): Promise<void> => TokenStore.clearAfterReinstall(),
  initializePush: (): Promise<void> => PushService.initialize(),
  // The tracker is created on this first use.
  resumePhoneTracker: (): Promise<void> => PhoneTracker.instance.resume(),
};
