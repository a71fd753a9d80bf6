package il.co.velmo.webview

import androidx.test.ext.junit.runners.AndroidJUnit4
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith

/** Page calls run only in the service's document (device check 9). */
@RunWith(AndroidJUnit4::class)
class PageCallTest : WebViewTest() {
  private val call = "window.called = 'yes'"

  /**
   * A page call made while a form post to another origin is on its way lands in the service's page that
   * stays, never in a document of the other origin; one made while the main frame shows a document of no
   * service origin (a data: address) is not run at all.
   */
  @Test
  fun pageCallsRunOnlyInTheServicesDocument() {
    val view = open(serviceView(), "$SERVICE/navigation.html")
    val from = view.sent.size
    val ran = onMain {
      view.webView.evaluateJavascript("document.getElementById('post-other').submit()", null)
      view.evaluate(call)
    }
    assertTrue(ran)
    view.await("the post to be stopped", from) { it as? Sent.Stopped }
    view.awaitText("window.called", "yes")
    assertEquals("still this document", view.text("window.marker"))
    assertEquals(emptyList<Sent.ForeignDocument>(), view.sentSince<Sent.ForeignDocument>(0))

    val blank = "data:text/html,not-the-service"
    val before = view.sent.size
    onMain { view.loadUrl(blank) }
    view.awaitLoaded(blank, before)
    assertFalse(onMain { view.evaluate(call) })
    assertEquals("undefined", view.text("window.called"))
  }
}
