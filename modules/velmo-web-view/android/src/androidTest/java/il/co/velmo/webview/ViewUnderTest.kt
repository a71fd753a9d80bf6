package il.co.velmo.webview

import android.view.ViewGroup
import android.webkit.WebView
import il.co.velmo.webview.rules.NavigationAllowRule
import il.co.velmo.webview.rules.SchemeAllowRule
import java.util.Collections
import java.util.concurrent.CopyOnWriteArrayList

/** What the view would send to JavaScript, in the order it happened. */
internal sealed interface Sent {
  data class Load(val report: LoadReport) : Sent
  data class Cancelled(val url: String, val isMainFrame: Boolean) : Sent

  /** A main-frame request stopped as the engine was about to fetch it (sent to JavaScript as a cancel). */
  data class Stopped(val url: String) : Sent
  data class SubFrameError(val url: String?, val code: Int) : Sent
  data class Message(val data: String, val origin: String, val isMainFrame: Boolean) : Sent
  data class GeolocationAsk(val id: Int, val origin: String) : Sent
  data class PermissionAsk(val id: Int, val origin: String, val resources: List<String>) : Sent
  data class Download(val url: String, val mimeType: String?) : Sent
  data class RendererGone(val didCrash: Boolean) : Sent

  /**
   * A document of another origin committed in the main frame of a service view and was stopped there (sent to
   * JavaScript as a cancel): the last line of defence, never expected where the request was stopped before.
   */
  data class ForeignDocument(val url: String) : Sent
}

/** How a view is set up: the props that the JavaScript side hands to VelmoWebView. */
internal data class ViewSetup(
  val settings: ViewSettings,
  val serviceOrigin: String?,
  val documentStartScript: String?,
  val bridge: Boolean,
  val allowRule: NavigationAllowRule?,
  val schemeRule: SchemeAllowRule?,
)

/**
 * One web view put together from the module's own parts in the order VelmoWebView puts them together (its
 * settings, page client, chrome client, download listener, page-start script and bridge, and MainFrame for
 * every decision about the main frame), in the test's activity. VelmoWebView itself is an Expo view: it needs a
 * running React Native host to be built and to send its events, which a module's instrumented test does not
 * have. What it adds to these parts, forwarding to JavaScript, is kept here as plain records in [sent]; every
 * decision (the allow and scheme rules, the document gate, MainFrame, the bridge's origin filter, the order of
 * load reports) is the module's. Main thread, except [stopsDocument] and the reading of [sent].
 */
internal class ViewUnderTest(private val container: ViewGroup, private val pages: TestPages, private val setup: ViewSetup) :
  PageEvents,
  PromptEvents {
  val sent = CopyOnWriteArrayList<Sent>()

  /** The engine's view as it is now: a new one after the renderer is gone. */
  lateinit var webView: WebView
    private set

  private var chrome: ChromeClient? = null
  private var bridge: PageBridge? = null
  private var initialUrl: String? = null
  private val frame = MainFrame(FrameCalls()) { setup.serviceOrigin }

  /** Main-frame requests this view stopped itself: their failure is not the page's. */
  private val stoppedRequests = Collections.synchronizedSet(mutableSetOf<String>())

  fun build() {
    val view = WebView(container.context)
    view.setLayoutParams(ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    setup.settings.apply(view)
    val chromeClient = ChromeClient(this)
    view.setWebViewClient(ServingClient(PageClient(this), pages))
    view.setWebChromeClient(chromeClient)
    view.setDownloadListener { url, _, _, mimeType, _ ->
      sent.add(Sent.Download(url, mimeType))
      frame.ended(webView.url)
    }
    val page = PageBridge(setup.documentStartScript, if (setup.bridge) setup.serviceOrigin else null) { data, origin, isMainFrame ->
      sent.add(Sent.Message(data, origin, isMainFrame))
    }
    page.install(view)
    container.addView(view)
    webView = view
    chrome = chromeClient
    bridge = page
  }

  /** An app-started load, as the view's loadUrl makes it; the first is the view's initial address. */
  fun loadUrl(url: String) {
    if (initialUrl == null) initialUrl = url
    frame.started(url)
    webView.loadUrl(url)
  }

  /** The view's Back, as VelmoWebView's: a history step tells its address only when it commits. */
  fun goBack() {
    if (!webView.canGoBack()) return
    frame.started(null)
    webView.goBack()
  }

  /** The view's page call: runs only while the main frame shows the service's document. */
  fun evaluate(script: String): Boolean {
    val origin = setup.serviceOrigin ?: return false
    if (!PageOrigin.isOf(webView.url, origin)) return false
    webView.evaluateJavascript(script, null)
    return true
  }

  fun answerGeolocation(id: Int, allow: Boolean, retain: Boolean) {
    chrome?.answerGeolocation(id, allow, retain)
  }

  fun answerPermission(id: Int, granted: List<String>) {
    chrome?.answerPermission(id, granted)
  }

  /** Whether the engine's view has been laid out over the whole of its container. */
  fun fillsContainer(): Boolean =
    webView.getWidth() > 0 && webView.getWidth() == container.getWidth() && webView.getHeight() == container.getHeight()

  fun destroy() {
    chrome?.refuseOpen()
    container.removeView(webView)
    webView.destroy()
  }

  // PageEvents

  override val interceptsNavigation: Boolean
    get() = setup.settings.interceptNavigation

  override fun allowsWithoutAsking(url: String, isMainFrame: Boolean): Boolean =
    setup.allowRule?.let { isMainFrame && it.allows(url) } ?: setup.schemeRule?.allows(url) ?: false

  override fun stopsDocument(url: String, method: String?): Boolean {
    val origin = setup.serviceOrigin ?: return false
    if (!DocumentGate.stops(url, method, origin) { allowsWithoutAsking(it, true) }) return false
    stoppedRequests.add(url)
    return true
  }

  override fun navigationStarted(url: String) = frame.started(url)

  override fun navigationRedirected(url: String) = frame.redirected(url)

  override fun navigationCancelled(url: String, isMainFrame: Boolean) {
    sent.add(Sent.Cancelled(url, isMainFrame))
  }

  override fun navigationEnded() = frame.ended(webView.url)

  override fun requestStopped(url: String) {
    sent.add(Sent.Stopped(url))
    frame.ended(webView.url)
  }

  override fun documentCommitted(webView: WebView, url: String?) {
    if (webView !== this.webView) return
    val kept = frame.committed(url, initialUrl, alreadyRefused = url != null && stoppedRequests.remove(url))
    if (!kept) return
    stoppedRequests.clear()
    bridge?.runLateScript(webView)
  }

  override fun documentFinished(webView: WebView, url: String?) {
    if (webView !== this.webView) return
    bridge?.runLateScript(webView)
    frame.finished(url)
  }

  override fun historyChanged(webView: WebView, url: String?) {
    if (webView !== this.webView) return
    frame.historyChanged(url)
  }

  override fun loadFailed(url: String?, isMainFrame: Boolean, code: Int, description: String) {
    if (isMainFrame && url != null && stoppedRequests.remove(url)) return
    if (isMainFrame) frame.loadFailed(url, code, description) else sent.add(Sent.SubFrameError(url, code))
  }

  override fun httpFailed(url: String?, isMainFrame: Boolean, statusCode: Int) {
    if (isMainFrame) frame.httpFailed(url, statusCode) else sent.add(Sent.SubFrameError(url, statusCode))
  }

  override fun certificateFailed(url: String?, primaryError: Int) = frame.certificateFailed(url, primaryError)

  /** As the view does: the dead engine's view goes, a new one is built, and what it showed is restored. */
  override fun rendererGone(webView: WebView, didCrash: Boolean) {
    if (webView !== this.webView) return
    sent.add(Sent.RendererGone(didCrash))
    destroy()
    frame.rendererGone()
    build()
    frame.restore(initialUrl)
  }

  // PromptEvents

  override fun geolocationAsked(id: Int, origin: String) {
    sent.add(Sent.GeolocationAsk(id, origin))
  }

  override fun permissionAsked(id: Int, origin: String, resources: List<String>) {
    sent.add(Sent.PermissionAsk(id, origin, resources))
  }

  /** What MainFrame reports and asks of the view. */
  private inner class FrameCalls : MainFrameView {
    override fun report(report: LoadReport) {
      sent.add(Sent.Load(report))
    }

    override fun subFrameError(url: String?, kind: LoadErrorKind, code: Int, description: String) {
      sent.add(Sent.SubFrameError(url, code))
    }

    override fun documentRefused(url: String) {
      sent.add(Sent.ForeignDocument(url))
    }

    override fun stopDocument() = webView.stopLoading()

    override fun hasHistory(): Boolean = webView.canGoBack()

    override fun stepBack() = webView.goBack()

    override fun loadAddress(url: String) = webView.loadUrl(url)
  }
}
