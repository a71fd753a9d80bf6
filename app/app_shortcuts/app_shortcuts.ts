import { facility } from '../../platform/registry';
import type { ShortcutItem } from '../../platform/shortcuts';
import { log } from '../log';
import { serviceOrigin, ServicePaths } from '../server_url';
import { parseUri, type Uri } from '../uri';

/** The page of each shortcut type, in the order the launcher shows them. */
const SHORTCUT_PATHS: ReadonlyMap<string, string> = new Map([
  ['drivingScore', ServicePaths.drivingReport],
  ['deviceHealth', ServicePaths.deviceHealth],
  ['messageHistory', ServicePaths.messages],
]);

const SHORTCUT_TITLES: ReadonlyMap<string, string> = new Map([
  ['drivingScore', 'ציון נהיגה'],
  ['deviceHealth', 'תקינות מכשירים'],
  ['messageHistory', 'היסטוריית הודעות'],
]);

/** The service page that a shortcut type opens, or null for a type that is not one of the app's. */
export function appShortcutUri(type: string): Uri | null {
  const path = SHORTCUT_PATHS.get(type);
  return path === undefined ? null : parseUri(serviceOrigin() + path);
}

/** The app's home-screen shortcuts. */
export class AppShortcuts {
  private constructor() {}

  /**
   * Publishes the three shortcuts and hands the page of every chosen one, the one that started the app
   * included, to `opener`. Never fails: a missing or failing facility is logged and the app goes on.
   */
  static async initialize(opener: (uri: Uri) => void): Promise<void> {
    try {
      const shortcuts = facility('shortcuts');
      await shortcuts.initialize((type) => {
        const uri = appShortcutUri(type);
        if (uri !== null) opener(uri);
      });
      const items: ShortcutItem[] = [...SHORTCUT_PATHS.keys()].map((type) => ({
        type,
        title: SHORTCUT_TITLES.get(type)!,
        icon: null,
      }));
      await shortcuts.setItems(items);
    } catch (error) {
      log('App shortcuts unavailable', { error });
    }
  }
}
