import { ExternalValue } from '../external_value';

/** Whether start-up is done and the app may draw its screens. */
export const appShown = new ExternalValue(false);

/** Shows `MainApp`; the last step of start-up. */
export function startMainApp(): void {
  if (!appShown.get()) appShown.set(true);
}
