/** The web view platform's storage per origin. */
export interface WebStorageManager {
  /**
   * Deletes the storage of `origin` ("https://host") and resolves once the platform has. What goes depends on
   * the engine: on the phone, where the engine can clear a site, everything of the origin's registrable
   * domain, for all its origins, cookies and local storage included; on an engine that cannot, only the
   * origin's IndexedDB and file systems (its local storage stays; the native side logs that). On the desktop,
   * every store of the origin itself, cookies apart. Rejects with a `PlatformError` when the platform refuses.
   */
  deleteOrigin(origin: string): Promise<void>;
}
