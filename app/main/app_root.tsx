import { useSyncExternalStore } from 'react';
import { MainApp } from './main_app';

let started = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * The component the platform is given when the bundle loads, which it must be before start-up has
 * awaited anything. It draws nothing until `startMainApp`, so nothing of the app shows before the
 * preparations of start-up are done.
 */
export function AppRoot() {
  const shown = useSyncExternalStore(subscribe, () => started);
  return shown ? <MainApp /> : null;
}

/** Shows `MainApp`; the last step of start-up. */
export function startMainApp(): void {
  if (started) return;
  started = true;
  for (const listener of [...listeners]) listener();
}
