import { ExternalValue, useExternalValue } from '../external_value';
import { MainApp } from './main_app';

const started = new ExternalValue(false);

/**
 * The component the platform is given when the bundle loads, which it must be before start-up has
 * awaited anything. It draws nothing until `startMainApp`, so nothing of the app shows before the
 * preparations of start-up are done.
 */
export function AppRoot() {
  return useExternalValue(started) ? <MainApp /> : null;
}

/** Shows `MainApp`; the last step of start-up. */
export function startMainApp(): void {
  if (!started.get()) started.set(true);
}
