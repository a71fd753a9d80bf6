/** The web view platform's storage (local storage, IndexedDB, caches) per origin. */
export interface WebStorageManager {
  deleteOrigin(origin: string): Promise<void>;
}
