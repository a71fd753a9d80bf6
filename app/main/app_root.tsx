import { useEffect } from 'react';
import { useExternalValue } from '../external_value';
import { appShown } from './app_shown';
import { main } from './main';
import { MainApp } from './main_app';

/**
 * The component the platform is given when the bundle loads. Only the app's window mounts it; a bundle
 * loaded for work without a window (a push that arrives while the app is closed) never does, so start-up
 * runs only here. It draws nothing until start-up is done, so nothing of the app shows before then.
 */
export function AppRoot() {
  useEffect(() => {
    void main();
  }, []);
  return useExternalValue(appShown) ? <MainApp /> : null;
}
