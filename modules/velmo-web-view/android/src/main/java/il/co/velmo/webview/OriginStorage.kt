package il.co.velmo.webview

/** What [OriginStorage] needs of the engine's storage (WebStores gives the phone's). */
internal interface StorageEngine {
  /** Whether the engine can delete a site's data (WebViewFeature.DELETE_BROWSING_DATA). */
  val deletesSites: Boolean

  /** Deletes everything of [origin]'s site; [done] runs once the engine reports it so. */
  fun deleteSite(origin: String, done: () -> Unit)

  /** WebStorage.deleteOrigin: the origin's IndexedDB and file systems, with no answer. */
  fun deleteOriginStores(origin: String)

  fun warn(message: String)
}

/** The clean-up of one origin's storage, whose answer waits for the engine where the engine gives one. */
internal object OriginStorage {
  fun delete(origin: String, engine: StorageEngine, done: () -> Unit) {
    if (engine.deletesSites) {
      engine.deleteSite(origin, done)
      return
    }
    engine.deleteOriginStores(origin)
    engine.warn("Local storage of $origin stays: this web view cannot delete a site's data")
    done()
  }
}
