package il.co.velmo.webview

import androidx.test.ext.junit.runners.AndroidJUnit4
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith

/** Navigation decisions of the main screen's view (device check 3). */
@RunWith(AndroidJUnit4::class)
class NavigationTest : WebViewTest() {
  private val page = "$SERVICE/navigation.html"

  /**
   * Navigation decisions at once, from the allow rule: what it does not cover ("/change-server", another
   * origin, an export, an authorization request) is cancelled in the engine's own decision, with no start of
   * a load and with the document left as it was; a service page loads.
   */
  @Test
  fun navigationsTheAllowRuleDoesNotCoverAreCancelledAndAServicePageLoads() {
    val view = open(serviceView(), page)
    val cancelled = listOf(
      "$SERVICE/change-server",
      "$SERVICE/change-server?from=page",
      "$OTHER/target.html",
      "$SERVICE/reports/1/xlsx",
      "$SERVICE/oauth?response_type=code&client_id=a&redirect_uri=b&scope=openid",
    )
    for (target in cancelled) {
      val from = view.sent.size
      onMain { view.webView.evaluateJavascript("location.href = '$target'", null) }
      view.await("$target to be cancelled", from) { sent -> (sent as? Sent.Cancelled)?.takeIf { it.url == target } }
      assertTrue("$target was cancelled as a main-frame navigation", view.sentSince<Sent.Cancelled>(from).all { it.isMainFrame })
      assertEquals(emptyList<Sent.Load>(), view.sentSince<Sent.Load>(from).filter { it.report is LoadReport.Start })
      assertEquals("still this document", view.text("window.marker"))
      assertEquals(page, onMain { view.webView.url })
    }

    val from = view.sent.size
    onMain { view.webView.evaluateJavascript("location.href = '/target.html'", null) }
    view.awaitLoaded("$SERVICE/target.html", from)
    assertEquals(emptyList<Sent.Cancelled>(), view.sentSince<Sent.Cancelled>(from))
  }

  /**
   * A form post reaches no navigation decision: the view stops its document as the engine is about to fetch
   * it. A post to another origin and one to "/change-server" are both stopped, the page stays, and no
   * document of the other origin ever reaches the main frame.
   */
  @Test
  fun formPostsToAnotherOriginOrToChangeServerAreStoppedAndThePageStays() {
    val view = open(serviceView(), page)
    for ((form, action) in listOf("post-other" to "$OTHER/target.html", "post-change-server" to "$SERVICE/change-server")) {
      val from = view.sent.size
      onMain { view.webView.evaluateJavascript("document.getElementById('$form').submit()", null) }
      view.await("the post to $action to be stopped", from) { sent -> (sent as? Sent.Stopped)?.takeIf { it.url == action } }
      assertEquals("still this document", view.text("window.marker"))
      assertEquals(page, onMain { view.webView.url })
    }
    assertEquals(emptyList<Sent.ForeignDocument>(), view.sentSince<Sent.ForeignDocument>(0))
  }
}
