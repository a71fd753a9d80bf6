package il.co.velmo.webview

import androidx.test.ext.junit.runners.AndroidJUnit4
import androidx.test.rule.GrantPermissionRule
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Assume.assumeTrue
import org.junit.Rule
import org.junit.Test
import org.junit.runner.RunWith

/** Geolocation and device permissions wait for the app's answer (device checks 4 and 5). */
@RunWith(AndroidJUnit4::class)
class PromptTest : WebViewTest() {
  // With the app's location permission granted, nothing but the app's answer stands between a page and a
  // position: a refusal the page sees is the answer's.
  @get:Rule
  val location: GrantPermissionRule =
    GrantPermissionRule.grant("android.permission.ACCESS_COARSE_LOCATION", "android.permission.ACCESS_FINE_LOCATION")

  /**
   * Geolocation by the app's answer: a frame of the other origin is asked about under its own origin (so the
   * app can tell it from the service), gets nothing until the answer, and the refusal reaches it as
   * PERMISSION_DENIED. The frame's iframe allows geolocation: without that, the engine's permissions policy
   * refuses a cross-origin frame before any prompt, and the app's answer would go untested. The engine names
   * the requesting frame's origin (AwContents::ShowGeolocationPrompt: requesting_frame.GetOrigin()).
   */
  @Test
  fun geolocationOfTheOtherOriginsFrameIsAskedUnderThatOriginAndRefused() {
    val view = open(serviceView(), "$SERVICE/permissions.html")
    val ask = view.await("the frame's geolocation ask") { it as? Sent.GeolocationAsk }
    assertEquals(OTHER, PageOrigin.of(ask.origin))
    assertEquals(NO_REPORT, view.result("frame $OTHER location"))
    onMain { view.answerGeolocation(ask.id, allow = false, retain = false) }
    view.awaitResult("frame $OTHER location", "refused, code 1")
  }

  /**
   * Device permissions denied: an answer that grants none of the resources denies the request. A device
   * without a camera answers the page itself (NotFoundError) before asking anyone: the test is then skipped;
   * any other answer that comes without the app being asked fails it.
   */
  @Test
  fun aCameraRequestAnsweredWithNothingIsRefused() {
    val view = open(serviceView(), "$SERVICE/permissions.html")
    assumeTrue("the engine has no navigator.mediaDevices", view.text("typeof navigator.mediaDevices") == "object")
    onMain { view.webView.evaluateJavascript("camera()", null) }
    val outcome: Any = waitFor("the camera request or the page's answer") {
      view.sent.firstNotNullOfOrNull { it as? Sent.PermissionAsk } ?: view.result("top $SERVICE camera").takeIf { it != NO_REPORT }
    }
    val ask = outcome as? Sent.PermissionAsk ?: run {
      assumeTrue("the device has no camera: $outcome", outcome != "refused: NotFoundError")
      throw AssertionError("the page was answered without the app being asked: $outcome")
    }
    assertEquals(SERVICE, PageOrigin.of(ask.origin))
    assertTrue("asked for ${ask.resources}", "android.webkit.resource.VIDEO_CAPTURE" in ask.resources)
    assertEquals(NO_REPORT, view.result("top $SERVICE camera"))
    onMain { view.answerPermission(ask.id, emptyList()) }
    view.awaitResult("top $SERVICE camera", "refused: NotAllowedError")
  }
}
