export { AppShortcuts, appShortcutUri } from './app_shortcuts';
