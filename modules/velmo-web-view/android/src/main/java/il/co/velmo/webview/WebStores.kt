package il.co.velmo.webview

import android.util.Log
import android.webkit.CookieManager
import android.webkit.WebStorage
import il.co.velmo.webview.rules.CookieLines

/** Clean-up of the cookie and storage stores that every web view of the app shares. Main thread only. */
internal object WebStores {
  /**
   * Deletes the cookies that [url] sees, set with [path] and [domain] (host-only cookies when null). The store
   * tells names only, so each name is written again, already expired, with the given path and domain: the store
   * drops the cookie of that name, domain and path if it has one, and a line that matches none changes nothing.
   * Every name is covered, empty values included, and a line the store throws on is logged and passed over.
   */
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

  /** Deletes local storage, IndexedDB, Web SQL and the caches of [origin] ("https://host"). */
  fun deleteOrigin(origin: String) {
    WebStorage.getInstance().deleteOrigin(origin)
  }
}
