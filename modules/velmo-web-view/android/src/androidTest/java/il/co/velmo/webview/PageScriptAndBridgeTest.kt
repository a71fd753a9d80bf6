package il.co.velmo.webview

import androidx.test.ext.junit.runners.AndroidJUnit4
import androidx.webkit.WebViewFeature
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith

/** What the page side of a view gets: the page-start script and the bridge (device checks 1, 2 and 10). */
@RunWith(AndroidJUnit4::class)
class PageScriptAndBridgeTest : WebViewTest() {
  /**
   * Page-start script at document start, top frame only. The script is installed for every frame and acts in
   * the top one, as the app's does; a frame of either origin sees nothing of it. Where the engine cannot run
   * scripts at document start, the view runs it as the page starts: the top document has it once loaded.
   */
  @Test
  fun pageStartScriptRunsBeforeTheFirstInlineScriptOfTheTopDocumentOnly() {
    val view = open(serviceView(), "$SERVICE/start.html")
    if (WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      view.awaitResult("top $SERVICE", "ran")
    } else {
      view.awaitText("window.__pageStart", "ran")
    }
    view.awaitResult("frame $SERVICE", "undefined")
    view.awaitResult("frame $OTHER", "undefined")
  }

  /**
   * Bridge for the service's top document only. A frame of the service's origin has the bridge object and
   * posts through it, but its message never reaches the app; a frame of the other origin has no object at
   * all. The frames post before they report, and the test's last message is posted after it has read their
   * reports, so the frames' messages were on their way before it.
   */
  @Test
  fun bridgeTakesMessagesFromTheServiceTopDocumentOnly() {
    val view = open(serviceView(), "$SERVICE/bridge.html")
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      // The bridge is off: no document of any frame gets the object.
      view.awaitResult("top $SERVICE", "undefined")
      view.awaitResult("frame $SERVICE", "undefined")
      assertEquals(emptyList<Sent.Message>(), view.sentSince<Sent.Message>(0))
      return
    }
    view.awaitResult("frame $SERVICE", "object")
    view.awaitResult("frame $OTHER", "undefined")
    onMain { view.webView.evaluateJavascript("window.__velmoNative.postMessage('last')", null) }
    view.await("the top document's last message") { sent -> (sent as? Sent.Message)?.takeIf { it.data == "last" } }
    assertEquals(
      listOf(Sent.Message("from the top $SERVICE", SERVICE, true), Sent.Message("last", SERVICE, true)),
      view.sentSince<Sent.Message>(0),
    )
  }

  /** The connect screen's view has nothing of the app: no bridge object and no page-start script. */
  @Test
  fun aViewWithoutTheServiceGivesItsPagesNoBridgeAndNoScript() {
    val view = open(signInView(), "$SERVICE/bridge.html")
    view.awaitResult("top $SERVICE", "undefined")
    view.awaitResult("frame $SERVICE", "undefined")
    assertEquals("undefined", view.text("window.__pageStart"))
    assertEquals(emptyList<Sent.Message>(), view.sentSince<Sent.Message>(0))
  }
}
