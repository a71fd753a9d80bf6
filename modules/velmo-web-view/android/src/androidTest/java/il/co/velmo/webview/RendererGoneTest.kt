package il.co.velmo.webview

import android.os.Build
import androidx.test.ext.junit.runners.AndroidJUnit4
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertTrue
import org.junit.Assume.assumeTrue
import org.junit.Test
import org.junit.runner.RunWith

/** The view outlives its renderer (device check 8). */
@RunWith(AndroidJUnit4::class)
class RendererGoneTest : WebViewTest() {
  private val page = "$SERVICE/bridge.html"

  /**
   * Renderer gone: the app lives on, the engine's view is built again in the same place, filling it, and
   * shows the page it showed, with the bridge working. The renderer is ended with the engine's crash address
   * (WebViewClient.onRenderProcessGone's reference: loading "chrome://crash" makes the renderer crash, for
   * tests). Skipped before Android 8 (API 26), which has no onRenderProcessGone, where pages run in the app's
   * own process (the crash would end the app), and where the engine refuses the address.
   */
  @Test
  fun aRendererLossBuildsTheViewAgainAtItsPageWithItsBridge() {
    assumeTrue("Android ${Build.VERSION.SDK_INT} has no onRenderProcessGone", Build.VERSION.SDK_INT >= 26)
    assumeTrue(
      "the engine runs pages in the app's own process",
      WebViewFeature.isFeatureSupported(WebViewFeature.MULTI_PROCESS) && WebViewCompat.isMultiProcessEnabled(),
    )
    val view = open(serviceView(), page)
    val before = onMain { view.webView }
    val from = view.sent.size
    onMain { view.webView.loadUrl("chrome://crash") }
    val outcome = view.await("the renderer to go", from) { sent ->
      sent.takeIf { it is Sent.RendererGone || (it is Sent.Load && it.report is LoadReport.Error) }
    }
    assumeTrue("the engine refused the crash address: $outcome", outcome is Sent.RendererGone)
    assertEquals(Sent.RendererGone(didCrash = true), outcome)

    view.awaitLoaded(page, from)
    onMain {
      assertNotSame(before, view.webView)
      assertTrue("the new view fills the place of the old one", view.fillsContainer())
    }
    if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      view.await("the bridge of the new view", from) { sent ->
        (sent as? Sent.Message)?.takeIf { it.data == "from the top $SERVICE" }
      }
    }
  }
}
