/** The web view platform's storage per origin. */
export interface WebStorageManager {
  /**
   * Deletes the storage of `origin` ("https://host") and resolves once the platform has. What goes depends on
   * the engine: on the phone, where the engine can clear a site, everything of the origin's site (local
   * storage included); on an engine that cannot, only what its WebStorage.deleteOrigin covers (not local
   * storage; the native side logs that). Rejects with a `PlatformError` when the platform refuses.
   */
  deleteOrigin(origin: string): Promise<void>;
}
