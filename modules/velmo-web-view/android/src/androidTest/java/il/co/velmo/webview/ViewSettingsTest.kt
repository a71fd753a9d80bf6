package il.co.velmo.webview

import androidx.test.ext.junit.runners.AndroidJUnit4
import org.junit.Assert.assertEquals
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import java.io.File

/** The settings of the main screen's view that a page can show without a person (device check 12). */
@RunWith(AndroidJUnit4::class)
class ViewSettingsTest : WebViewTest() {
  /**
   * Settings: local storage works, a part over plain http is refused in an https page, and a frame of the
   * other origin keeps its cookie (the engine refuses third-party cookies unless the view accepts them).
   */
  @Test
  fun localStorageWorksPlainHttpPartsAreRefusedAndAFramesCookieIsKept() {
    val view = open(serviceView(), "$SERVICE/settings.html")
    view.awaitResult("localStorage", "1")
    view.awaitResult("https image", "loaded")
    view.awaitResult("http image", "refused")
    view.awaitResult("frame $OTHER cookie", "kept")
  }

  /**
   * Settings: a link to a new window loads in the same view, and back returns to the page. Without multiple
   * windows the engine treats a request for a new window as a navigation of the view's own top frame
   * (WebSettings.setSupportMultipleWindows' reference); the link is tapped, since a new window that no
   * person asked for is refused outright.
   */
  @Test
  fun aLinkToANewWindowLoadsInTheSameViewAndBackReturns() {
    val page = "$SERVICE/settings.html"
    val view = open(serviceView(), page)
    val engineView = onMain { view.webView }
    val from = view.sent.size
    view.tap("new-window")
    view.awaitLoaded("$SERVICE/target.html", from)
    assertSame(engineView, onMain { view.webView })
    assertTrue("the page is in the view's history", onMain { view.webView.canGoBack() })
    onMain { view.webView.goBack() }
    view.awaitText("document.title", "settings")
    assertEquals(page, onMain { view.webView.url })
  }

  /** Settings: the view opens none of the phone's files, even one the app itself wrote. */
  @Test
  fun aFileOfThePhoneIsNotLoaded() {
    val view = open(serviceView(), "$SERVICE/target.html")
    val file = onMain { File(view.webView.context.getFilesDir(), "local.html") }
    file.writeText("<!doctype html><script>window.local = 'shown'</script>")
    val url = "file://${file.absolutePath}"
    val from = view.sent.size
    onMain { view.loadUrl(url) }
    val failed = view.await("the file's load to fail", from) { sent -> (sent as? Sent.Load)?.report as? LoadReport.Error }
    assertEquals(url, failed.url)
    assertTrue("no document of the file", view.text("window.local") != "shown")
  }
}
