package il.co.velmo.webview

import android.os.SystemClock
import android.view.MotionEvent
import android.widget.FrameLayout
import androidx.test.core.app.ActivityScenario
import androidx.test.platform.app.InstrumentationRegistry
import il.co.velmo.webview.rules.NavigationAllowRule
import il.co.velmo.webview.rules.SchemeAllowRule
import org.junit.After
import org.junit.Before
import java.util.concurrent.ArrayBlockingQueue
import java.util.concurrent.TimeUnit

/**
 * How long a wait for the engine may last before the test fails. It bounds a wait for something that should
 * come, so a busy emulator only makes a test slower, never wrong; nothing is asserted about time.
 */
internal const val WAIT_MS = 30_000L
private const val POLL_MS = 50L

/** What [WebViewTest.result] reads before the page has reported. */
internal const val NO_REPORT = "(no report)"

/** The main screen's page-start script in the form that matters here: it acts in the top frame only. */
internal const val PAGE_START_SCRIPT = "if (window.top === window) { window.__pageStart = 'ran'; }"

/** The allow rule as the app's navigation policy hands it over (numbers arrive from JavaScript as doubles). */
internal fun serviceAllowRule(): NavigationAllowRule = requireNotNull(
  NavigationAllowRule.fromMap(
    mapOf(
      "origin" to SERVICE,
      "blockedPaths" to listOf("/change-server"),
      "handOffQueryKeys" to listOf("response_type", "client_id", "redirect_uri", "scope"),
      "exportWords" to listOf("xlsx"),
      // Chromium's url::kMaxURLChars, as the app's policy hands it over.
      "maxUrlLength" to 2097152.0,
    ),
  ),
)

/** The main screen's view: the service's origin, its bridge, the page-start script and the allow rule. */
internal fun serviceView(): ViewSetup = ViewSetup(
  settings = ViewSettings(geolocationEnabled = true, interceptNavigation = true, supportZoom = false, builtInZoomControls = false),
  serviceOrigin = SERVICE,
  documentStartScript = PAGE_START_SCRIPT,
  bridge = true,
  allowRule = serviceAllowRule(),
  schemeRule = null,
)

/**
 * The connect screen's sign-in view: no service origin, bridge or script; location off; what its scheme rule
 * allows (https, about) loads without asking.
 */
internal fun signInView(): ViewSetup = ViewSetup(
  settings = ViewSettings(geolocationEnabled = false, interceptNavigation = true),
  serviceOrigin = null,
  documentStartScript = null,
  bridge = false,
  allowRule = null,
  schemeRule = requireNotNull(SchemeAllowRule.fromMap(mapOf("schemes" to listOf("https", "about")))),
)

/** The test activity with web views in it, and the waits on what their pages and the views say. */
abstract class WebViewTest {
  private lateinit var scenario: ActivityScenario<WebViewTestActivity>
  private lateinit var container: FrameLayout

  /** The pages the views load, and what the engine asked of them. */
  internal lateinit var pages: TestPages
    private set
  private val views = mutableListOf<ViewUnderTest>()

  @Before
  fun launchActivity() {
    scenario = ActivityScenario.launch(WebViewTestActivity::class.java)
    scenario.onActivity { activity ->
      container = FrameLayout(activity)
      activity.setContentView(container)
      pages = TestPages(activity)
    }
  }

  @After
  fun closeActivity() {
    onMain { views.forEach { it.destroy() } }
    scenario.close()
  }

  /** Builds a view of [setup] and loads [url] in it, as the view's first props do. */
  internal fun open(setup: ViewSetup, url: String): ViewUnderTest {
    val view = onMain {
      ViewUnderTest(container, pages, setup).also { view ->
        view.build()
        view.loadUrl(url)
        views.add(view)
      }
    }
    view.awaitLoaded(url)
    return view
  }

  internal fun <T> onMain(block: () -> T): T {
    val result = ArrayBlockingQueue<Result<T>>(1)
    InstrumentationRegistry.getInstrumentation().runOnMainSync { result.add(runCatching(block)) }
    return result.remove().getOrThrow()
  }

  /** The text of [expression] in the main frame's document ("undefined" for undefined). */
  internal fun ViewUnderTest.text(expression: String): String {
    val result = ArrayBlockingQueue<String>(1)
    onMain { webView.evaluateJavascript("String($expression)") { json -> result.add(json ?: "null") } }
    val json = result.poll(WAIT_MS, TimeUnit.MILLISECONDS) ?: throw AssertionError("the page did not answer $expression")
    return unquote(json)
  }

  /**
   * A finger's tap on the middle of the element of [id] in the main frame's document: an input event, as a
   * person's tap is, so the page acts with a user gesture (which a script's click() does not have). The page's
   * viewport is the device's width without zoom, so a CSS pixel is devicePixelRatio pixels of the view.
   */
  internal fun ViewUnderTest.tap(id: String) {
    val middle = text(
      "(function (r) { return [(r.left + r.width / 2) * devicePixelRatio, (r.top + r.height / 2) * devicePixelRatio].join(' '); })" +
        "(document.getElementById('$id').getBoundingClientRect())",
    )
    val (x, y) = middle.split(' ').map { it.toFloat() }
    onMain {
      val downTime = SystemClock.uptimeMillis()
      for (action in listOf(MotionEvent.ACTION_DOWN, MotionEvent.ACTION_UP)) {
        val event = MotionEvent.obtain(downTime, SystemClock.uptimeMillis(), action, x, y, 0)
        webView.dispatchTouchEvent(event)
        event.recycle()
      }
    }
  }

  /**
   * What a test page reported under [key] (see harness.js), or [NO_REPORT] while it has not: a document
   * that has not reported yet never passes for one that reported "undefined".
   */
  internal fun ViewUnderTest.result(key: String): String = text(reportOf(key))

  /** Waits until a test page has reported [expected] under [key]. */
  internal fun ViewUnderTest.awaitResult(key: String, expected: String) = awaitText(reportOf(key), expected)

  private fun reportOf(key: String) = "(results.hasOwnProperty('$key') ? results['$key'] : '$NO_REPORT')"

  /** Waits until the page's [expression] reads [expected]; returns at once when it does already. */
  internal fun ViewUnderTest.awaitText(expression: String, expected: String) {
    var last = ""
    waitFor("$expression to read \"$expected\" (it read \"$last\")") {
      last = text(expression)
      if (last == expected) Unit else null
    }
  }

  /** The first of what the view sent, from position [from] on, that [pick] takes; waits for it. */
  internal fun <T : Any> ViewUnderTest.await(what: String, from: Int = 0, pick: (Sent) -> T?): T =
    waitFor("$what; the view sent ${sent.drop(from)}") { sent.drop(from).firstNotNullOfOrNull(pick) }

  /** Waits for the end of the main frame's load of [url]. */
  internal fun ViewUnderTest.awaitLoaded(url: String, from: Int = 0) {
    await("the load of $url to end", from) { sent -> (sent as? Sent.Load)?.report?.takeIf { it == LoadReport.Stop(url) } }
  }

  /** What the view sent from [from] on, of one kind. */
  internal inline fun <reified T : Sent> ViewUnderTest.sentSince(from: Int): List<T> = sent.drop(from).filterIsInstance<T>()

  /** Polls [probe] until it gives something, and returns that. */
  internal fun <T : Any> waitFor(what: String, probe: () -> T?): T {
    val deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(WAIT_MS)
    while (true) {
      probe()?.let { return it }
      if (System.nanoTime() > deadline) throw AssertionError("gave up waiting for $what")
      Thread.sleep(POLL_MS)
    }
  }
}

/** The text of a JSON string as evaluateJavascript hands it over. */
private fun unquote(json: String): String {
  if (json.length < 2 || !json.startsWith("\"") || !json.endsWith("\"")) return json
  val out = StringBuilder()
  var i = 1
  while (i < json.length - 1) {
    val c = json[i]
    if (c != '\\') {
      out.append(c)
      i += 1
      continue
    }
    when (val escaped = json[i + 1]) {
      'n' -> out.append('\n')

      't' -> out.append('\t')

      'r' -> out.append('\r')

      'b' -> out.append('\b')

      'f' -> out.append('\u000c')

      'u' -> {
        out.append(json.substring(i + 2, i + 6).toInt(16).toChar())
        i += 4
      }

      else -> out.append(escaped)
    }
    i += 2
  }
  return out.toString()
}
