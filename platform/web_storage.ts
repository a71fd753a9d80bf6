/** The web view platform's storage (local storage, IndexedDB, caches) per origin. */
export interface WebStorageManager {
  /** Deletes all storage of `origin` ("https://host"). Rejects with a `PlatformError` when the platform refuses. */
  deleteOrigin(origin: string): Promise<void>;
}
