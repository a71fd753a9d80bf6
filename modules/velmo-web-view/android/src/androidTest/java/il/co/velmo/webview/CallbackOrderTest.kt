package il.co.velmo.webview

import androidx.test.ext.junit.runners.AndroidJUnit4
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith

/**
 * Main frame and the connect screen: the engine's own callback orders. MainFrame is tested on the JVM against
 * the orders that Chromium's sources produce; these run the same steps in the engine itself.
 */
@RunWith(AndroidJUnit4::class)
class CallbackOrderTest : WebViewTest() {
  /**
   * Back over a same-document step (a pushState, then a fragment): the engine tells of it with no new
   * document, and the load that Back reported as started ends at the page, whose document stays.
   */
  @Test
  fun backOverASameDocumentStepEndsItsLoadAtThePage() {
    val page = "$SERVICE/navigation.html"
    val view = open(serviceView(), page)
    for (step in listOf("history.pushState({}, '', '/navigation.html?day=2')", "location.hash = 'top'")) {
      onMain { view.webView.evaluateJavascript(step, null) }
      waitFor("$step to make a history entry") { onMain { view.webView.canGoBack() }.takeIf { it } }
      val from = view.sent.size
      onMain { view.goBack() }
      view.awaitLoaded(page, from)
      // The step's own reports may still be coming in; Back's start is the view's only one without an address.
      val backReports = view.sentSince<Sent.Load>(from).map { it.report }.dropWhile { it != LoadReport.Start(null) }
      assertEquals(step, listOf(LoadReport.Start(null), LoadReport.Stop(page)), backReports)
      assertEquals(step, "still this document", view.text("window.marker"))
      assertEquals(step, page, onMain { view.webView.url })
    }
  }

  /**
   * The connect screen loads the sign-in's hops itself: its scheme rule lets a link of the page load as the
   * page made it, so the next page has the link's page as its referrer (a page that JavaScript loaded again
   * would have none), and a form post reaches the site as a POST. Nothing is cancelled.
   */
  @Test
  fun theSignInViewLoadsALinkWithItsReferrerAndAFormPostAsAPost() {
    val hop = "$OTHER/hop.html"
    val next = "$OTHER/target.html"
    val view = open(signInView(), hop)
    for (action in listOf("document.getElementById('next').click()", "document.getElementById('post').submit()")) {
      val from = view.sent.size
      val requests = pages.mainFrameRequests.size
      onMain { view.webView.evaluateJavascript(action, null) }
      view.awaitLoaded(next, from)
      assertEquals(action, emptyList<Sent.Cancelled>(), view.sentSince<Sent.Cancelled>(from))
      assertEquals(action, hop, view.text("document.referrer"))
      val method = if (action.endsWith("submit()")) "POST" else "GET"
      assertEquals(action, listOf(next to method), pages.mainFrameRequests.drop(requests))
      val back = view.sent.size
      onMain { view.loadUrl(hop) }
      view.awaitLoaded(hop, back)
    }
  }
}
