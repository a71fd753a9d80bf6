import { AppShortcuts } from '../app_shortcuts';
import type { Completer } from '../completer';
import type { Uri } from '../uri';

/** What the shortcut set-up uses of the main screen's state. */
export interface ShortcutsHost {
  readonly _initialized: Completer;
  _loadUrl(uri: Uri): Promise<void>;
}

/** Once the web view exists, publishes the shortcuts; each chosen one loads its page. */
export async function _initShortcuts(host: ShortcutsHost): Promise<void> {
  await host._initialized.future;
  await AppShortcuts.initialize((uri) => void host._loadUrl(uri));
}
