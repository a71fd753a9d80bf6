import type { Subscription } from './subscription';

/** The system back action and the request to close the app. */
export interface SystemNavigation {
  /** The handler returns true when it took the back action. */
  onBack(handler: () => boolean): Subscription;
  closeApp(): void;
}
