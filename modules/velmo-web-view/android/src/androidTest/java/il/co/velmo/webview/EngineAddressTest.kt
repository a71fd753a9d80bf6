package il.co.velmo.webview

import androidx.test.ext.junit.runners.AndroidJUnit4
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith

/**
 * Navigation allow rule: the addresses the engine itself loads. The rule sees main-frame addresses in the
 * form the engine hands them over (escapes, dot segments, user information, host case and width), and allows
 * exactly what the app's navigation policy allows.
 */
@RunWith(AndroidJUnit4::class)
class EngineAddressTest : WebViewTest() {
  private val page = "$SERVICE/navigation.html"

  /** The page's own navigation to [address], as a script of the page makes it. */
  private fun ViewUnderTest.assign(address: String) {
    onMain { webView.evaluateJavascript("location.assign('$address')", null) }
  }

  /**
   * "/change-server" in escaped and dot-segment forms is cancelled with the page left as it was; a service
   * address with dot segments, one with a long fragment and one of exactly the engine's longest length
   * (2 MiB, Chromium's url::kMaxURLChars, the rule's limit) load.
   */
  @Test
  fun escapedFormsOfChangeServerAreCancelledAndServicePagesUpToTheLongestAddressLoad() {
    val view = open(serviceView(), page)
    for (address in listOf("/change%2Dserver", "/%63hange-server", "/event/../change%2Dserver", "/a/%2e%2E/change-server")) {
      val from = view.sent.size
      view.assign(address)
      view.await("$address to be cancelled", from) { it as? Sent.Cancelled }
      assertEquals(address, "still this document", view.text("window.marker"))
      assertEquals(emptyList<Sent.Load>(), view.sentSince<Sent.Load>(from).filter { it.report is LoadReport.Start })
    }

    val target = "$SERVICE/target.html"
    val longest = "$target?q=" + "a".repeat(2 * 1024 * 1024 - "$target?q=".length)
    val loaded = listOf(
      "location.assign('/event/../target.html')" to target,
      "location.assign('/target.html#state=' + 'a'.repeat(9000))" to "$target#state=" + "a".repeat(9000),
      // Built in the page, as a page would: the address is 2 MiB long.
      "location.assign('$target?q=' + 'a'.repeat(${longest.length - "$target?q=".length}))" to longest,
    )
    for ((navigation, url) in loaded) {
      val from = view.sent.size
      onMain { view.webView.evaluateJavascript(navigation, null) }
      view.awaitLoaded(url, from)
      assertEquals(url.take(60), emptyList<Sent.Cancelled>(), view.sentSince<Sent.Cancelled>(from))
      val back = view.sent.size
      onMain { view.loadUrl(page) }
      view.awaitLoaded(page, back)
    }
  }

  /**
   * Empty user information and a full-width letter in the host: the engine may make either canonical before
   * it asks. Either the service page loads, under the service's own address, or the navigation is cancelled;
   * no document of another host ever reaches the view.
   */
  @Test
  fun emptyUserInformationOrAFullWidthHostEitherLoadsTheServicePageOrIsCancelled() {
    val host = SERVICE.removePrefix("https://")
    val addresses = listOf("https://:@$host/target.html", "https://\uFF56${host.drop(1)}/target.html")
    for (address in addresses) {
      val view = open(serviceView(), page)
      val from = view.sent.size
      view.assign(address)
      val outcome = view.await("$address to load or be cancelled", from) { sent ->
        sent.takeIf { it is Sent.Cancelled || (it is Sent.Load && it.report is LoadReport.Stop && it.report != LoadReport.Stop(page)) }
      }
      if (outcome is Sent.Load) assertEquals(address, LoadReport.Stop("$SERVICE/target.html"), outcome.report)
      assertEquals(address, emptyList<Sent.ForeignDocument>(), view.sentSince<Sent.ForeignDocument>(from))
    }
  }
}
