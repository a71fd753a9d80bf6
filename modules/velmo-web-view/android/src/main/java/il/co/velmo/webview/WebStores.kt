package il.co.velmo.webview

import android.util.Log
import android.webkit.CookieManager
import android.webkit.WebStorage
import androidx.annotation.UiThread
import androidx.annotation.WorkerThread
import androidx.webkit.WebStorageCompat
import androidx.webkit.WebViewFeature
import il.co.velmo.webview.rules.CookieLines

/** Clean-up of the cookie and storage stores that every web view of the app shares. */
internal object WebStores {
  /**
   * Deletes the cookies that [url] sees, set with [path] and [domain] (host-only cookies when null). The store
   * tells names only, so each name is written again, already expired, with the given path and domain: the store
   * drops the cookie of that name, domain and path if it has one, and a line that matches none changes nothing.
   * Every name is covered, empty values included, and a line the store throws on is logged and passed over.
   *
   * Off the main thread: CookieManager.flush "will block the caller until it is done and may perform I/O", and
   * the store's answers to getCookie and setCookie without a callback wait for its own thread too
   * (org.chromium.android_webview.AwCookieManager). The reference ties none of the three to the UI thread.
   */
  @WorkerThread
  fun deleteCookies(url: String, path: String, domain: String?) {
    val cookies = CookieManager.getInstance()
    val secure = url.startsWith("https:", ignoreCase = true)
    for (line in CookieLines.expiredLines(cookies.getCookie(url), secure, path, domain)) {
      try {
        cookies.setCookie(url, line)
      } catch (error: RuntimeException) {
        Log.w(TAG, "Failed to expire a cookie", error)
      }
    }
    cookies.flush()
  }

  /**
   * Deletes what the web views stored for [origin] ("https://host") and calls [done] on the main thread once
   * the engine reports it so. Throws IllegalArgumentException for an origin with no host.
   *
   * WebStorage.deleteOrigin alone leaves local storage and tells no completion: the engine clears only the
   * origin's file systems and IndexedDB (android_webview/browser/aw_quota_manager_bridge.cc,
   * DeleteOriginFramework: REMOVE_DATA_MASK_FILE_SYSTEMS | REMOVE_DATA_MASK_INDEXEDDB, answered with
   * base::DoNothing). Where the engine has DELETE_BROWSING_DATA, WebStorageCompat.deleteBrowsingDataForSite
   * goes through the engine's browsing-data remover for the origin's registrable domain, the site
   * (DeleteBrowsingDataForSite: DATA_TYPE_ON_STORAGE_PARTITION | DATA_TYPE_MEDIA_LICENSES, filtered by
   * AddRegisterableDomain): cookies, the HTTP cache and every DOM store, local storage, IndexedDB, Web SQL,
   * Cache Storage, service workers and file systems (content/public/browser/browsing_data_remover.h), of every
   * origin of that site and of frames of other sites embedded in it. Its observer posts
   * the answer to the UI thread once the remover is done (DeleteDataObserver.OnBrowsingDataRemoverDone).
   * Without the feature only deleteOrigin's part goes, which is logged, and [done] follows at once: clearing
   * all local storage instead (WebStorage.deleteAllData) would sign the main web view out as well.
   */
  @UiThread
  fun deleteOrigin(origin: String, done: () -> Unit) = OriginStorage.delete(origin, PhoneStorage, done)

  private object PhoneStorage : StorageEngine {
    override val deletesSites: Boolean
      get() = WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)

    override fun deleteSite(origin: String, done: () -> Unit) {
      WebStorageCompat.deleteBrowsingDataForSite(WebStorage.getInstance(), origin) { done() }
    }

    override fun deleteOriginStores(origin: String) = WebStorage.getInstance().deleteOrigin(origin)

    override fun warn(message: String) {
      Log.w(TAG, message)
    }
  }
}
