package il.co.velmo.webview

import androidx.test.ext.junit.runners.AndroidJUnit4
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith

/** What the main frame's loads report (device checks 6 and 7). */
@RunWith(AndroidJUnit4::class)
class MainFrameLoadTest : WebViewTest() {
  private val page = "$SERVICE/navigation.html"

  private fun ViewUnderTest.loadsSince(from: Int): List<LoadReport> = sentSince<Sent.Load>(from).map { it.report }

  /**
   * Nothing saved by the web view: a navigation that the engine turns into a download goes to the view's
   * download listener, which saves nothing; the page stays, and the load that the navigation started ends
   * where the page is, so the splash does not stay up.
   */
  @Test
  fun aDownloadReachesTheListenerAndThePageStays() {
    val view = open(serviceView(), page)
    val from = view.sent.size
    onMain { view.webView.evaluateJavascript("location.href = '$ATTACHMENT'", null) }
    val download = view.await("the download", from) { it as? Sent.Download }
    assertEquals("$SERVICE$ATTACHMENT", download.url)
    view.awaitLoaded(page, from)
    // The engine may also finish the page it stayed on; nothing else comes of the download.
    val loads = view.loadsSince(from)
    assertEquals(LoadReport.Start("$SERVICE$ATTACHMENT"), loads.first())
    assertEquals(listOf(LoadReport.Stop(page)), loads.drop(1).distinct())
    assertEquals("still this document", view.text("window.marker"))
  }

  /**
   * Load start at navigation start; HTTP 5xx reported after it. A link to a page that answers 503 and the
   * page's own reload of it (which reaches no navigation decision) both report one start, then the status,
   * then the end: the error is never followed by a start that would wipe it out.
   */
  @Test
  fun anHttp503MainFrameIsReportedAfterItsLoadStart() {
    val view = open(serviceView(), page)
    val url = "$SERVICE$STATUS_503"
    val expected = listOf(LoadReport.Start(url), LoadReport.HttpError(url, 503), LoadReport.Stop(url))
    for (navigation in listOf("location.href = '$STATUS_503'", "location.reload()")) {
      val from = view.sent.size
      onMain { view.webView.evaluateJavascript(navigation, null) }
      view.awaitLoaded(url, from)
      assertEquals(navigation, expected, view.loadsSince(from))
    }
  }
}
