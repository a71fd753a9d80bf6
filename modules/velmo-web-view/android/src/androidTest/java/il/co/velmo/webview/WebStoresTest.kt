package il.co.velmo.webview

import android.webkit.CookieManager
import androidx.test.ext.junit.runners.AndroidJUnit4
import androidx.webkit.WebViewFeature
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import java.util.concurrent.ArrayBlockingQueue
import java.util.concurrent.TimeUnit

/** The connect screen's clean-up of an origin's cookies and storage (device check 11). */
@RunWith(AndroidJUnit4::class)
class WebStoresTest : WebViewTest() {
  private val page = "$OTHER/storage.html"

  /**
   * Cookies and storage of an origin deleted: after the clean-up the origin's page, loaded again, finds no
   * cookie (an empty value and a name with a space included), no IndexedDB database and, where the engine can
   * delete a site's data, no local storage; the service's own cookie is still there.
   */
  @Test
  fun cleanUpLeavesNoCookieLocalStorageOrIndexedDbOfTheOriginAndKeepsTheServicesCookies() {
    val view = open(signInView(), "$SERVICE/storage.html")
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

    // As the module's functions run them: the cookies off the main thread, the origin's stores on it, with
    // the answer awaited.
    WebStores.deleteCookies("$OTHER/", "/", null)
    val deleted = ArrayBlockingQueue<Unit>(1)
    onMain { WebStores.deleteOrigin(OTHER) { deleted.add(Unit) } }
    assertNotNull("the engine answered the storage clean-up", deleted.poll(WAIT_MS, TimeUnit.MILLISECONDS))

    from = view.sent.size
    onMain { view.loadUrl(page) }
    view.awaitLoaded(page, from)
    // An engine without site deletion keeps the origin's local storage, as the module logs; it still loses
    // the cookies and IndexedDB.
    val localStorageLeft = if (WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)) "null" else "1"
    view.awaitText("(inventory(), String(results.left))", "cookies: [], localStorage: $localStorageLeft, IndexedDB: false")
    val serviceCookies = onMain { CookieManager.getInstance().getCookie(SERVICE) }
    assertTrue("the service's cookies: $serviceCookies", serviceCookies?.contains("kept=1") == true)
  }
}
