import { requireOptionalNativeModule } from 'expo';
import { addListener, initial, setItems } from 'expo-quick-actions';
import { Platform } from 'react-native';
import { FacilityUnavailableError } from '../errors';
import type { HomeScreenShortcuts, ShortcutItem } from '../shortcuts';
import { toPlatformError } from './platform_error';

// Android's ShortcutManager exists from 7.1 (API 25); below it the library does nothing and says nothing.
const FIRST_API_WITH_SHORTCUTS = 25;

/**
 * Dynamic launcher shortcuts through expo-quick-actions. The library reads the shortcut that started the
 * activity once, when its module loads, so that type is handed over once per process; shortcuts chosen
 * while the app runs arrive as events. Publishing needs a current activity: the library builds each
 * shortcut's intent from it, and its call fails without one.
 */
export class NativeHomeScreenShortcuts implements HomeScreenShortcuts {
  private launchTypeTaken = false;
  private registration: { remove(): void } | null = null;

  /** A later call replaces the handler of an earlier one. */
  async initialize(handler: (type: string) => void): Promise<void> {
    ensureAvailable();
    this.registration?.remove();
    this.registration = addListener((action) => handler(action.id));
    if (!this.launchTypeTaken) {
      this.launchTypeTaken = true;
      if (initial?.id) handler(initial.id);
    }
  }

  async setItems(items: readonly ShortcutItem[]): Promise<void> {
    ensureAvailable();
    try {
      await setItems(items.map((item) => ({ id: item.type, title: item.title, icon: item.icon })));
    } catch (error) {
      throw toPlatformError(error, 'shortcuts_failed');
    }
  }
}

function ensureAvailable(): void {
  // Without its native module the library resolves every call and never reports, so ask for it here.
  if (requireOptionalNativeModule('ExpoQuickActions') === null) throw new FacilityUnavailableError('shortcuts');
  if (Platform.OS === 'android' && Platform.Version < FIRST_API_WITH_SHORTCUTS) {
    throw new FacilityUnavailableError('shortcuts');
  }
}
