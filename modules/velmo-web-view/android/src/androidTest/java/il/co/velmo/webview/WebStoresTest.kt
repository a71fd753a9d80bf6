package il.co.velmo.webview

import android.webkit.CookieManager
import androidx.test.ext.junit.runners.AndroidJUnit4
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith

/** The connect screen's clean-up of an origin's cookies and storage (device check 11). */
@RunWith(AndroidJUnit4::class)
class WebStoresTest : WebViewTest() {
  private val page = "$OTHER/storage.html"

  /**
   * Cookies and storage of an origin deleted: after the clean-up the origin's page, loaded again, finds no
   * cookie (an empty value and a name with a space included), no local storage and no IndexedDB database;
   * the service's own cookie is still there.
   */
  @Test
  fun cleanUpLeavesNoCookieLocalStorageOrIndexedDbOfTheOriginAndKeepsTheServicesCookies() {
    val view = open(plainView(), "$SERVICE/storage.html")
    onMain { view.webView.evaluateJavascript("document.cookie = 'kept=1; Path=/'", null) }
    view.awaitText("document.cookie.indexOf('kept=1') >= 0", "true")

    var from = view.sent.size
    onMain { view.loadUrl(page) }
    view.awaitLoaded(page, from)
    onMain { view.webView.evaluateJavascript("fill()", null) }
    view.awaitText("results.filled", "yes")
    // What the clean-up must remove is there to begin with.
    view.awaitText(
      "(inventory(), String(results.left).indexOf('localStorage: 1, IndexedDB: true') > 0 && " +
        "['check=1', 'empty=', 'odd name=1'].every(function (c) { return document.cookie.indexOf(c) >= 0; }))",
      "true",
    )

    onMain {
      WebStores.deleteCookies("$OTHER/", "/", null)
      WebStores.deleteOrigin(OTHER)
    }

    from = view.sent.size
    onMain { view.loadUrl(page) }
    view.awaitLoaded(page, from)
    // The storage is deleted as the engine gets to it: each reading starts the next one.
    view.awaitText("(inventory(), String(results.left))", "cookies: [], localStorage: null, IndexedDB: false")
    val serviceCookies = onMain { CookieManager.getInstance().getCookie(SERVICE) }
    assertTrue("the service's cookies: $serviceCookies", serviceCookies?.contains("kept=1") == true)
  }
}
