package il.co.velmo.webview

import androidx.test.ext.junit.runners.AndroidJUnit4
import java.io.File
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith

/** The settings of the main screen's view that a page can show without a person (device check 12). */
@RunWith(AndroidJUnit4::class)
class ViewSettingsTest : WebViewTest() {
  /** Settings: local storage works, and a part over plain http is refused in an https page. */
  @Test
  fun localStorageWorksAndPlainHttpPartsAreRefused() {
    val view = open(serviceView(), "$SERVICE/settings.html")
    view.awaitText("results.localStorage", "1")
    view.awaitText("results['https image']", "loaded")
    view.awaitText("results['http image']", "refused")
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
