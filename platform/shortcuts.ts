export interface ShortcutItem {
  readonly type: string;
  readonly title: string;
  /** None: the launcher's default icon. */
  readonly icon: string | null;
}

/** The launcher's home-screen shortcuts of the app. */
export interface HomeScreenShortcuts {
  /**
   * Registers the handler, replacing the one of an earlier call; before resolving, hands it the type of the
   * shortcut that started the app, once per process.
   */
  initialize(handler: (type: string) => void): Promise<void>;
  /** Replaces the app's published shortcuts. */
  setItems(items: readonly ShortcutItem[]): Promise<void>;
}
