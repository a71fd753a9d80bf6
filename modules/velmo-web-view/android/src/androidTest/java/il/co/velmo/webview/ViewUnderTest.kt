package il.co.velmo.webview

import android.view.ViewGroup
import android.webkit.WebView
import il.co.velmo.webview.rules.NavigationAllowRule
import java.util.concurrent.CopyOnWriteArrayList

/** What the view would send to JavaScript, in the order it happened. */
internal sealed interface Sent {
  data class Load(val report: LoadReport) : Sent
  data class Cancelled(val url: String, val isMainFrame: Boolean) : Sent
  /** A main-frame document stopped as the engine was about to fetch it. */
  data class Stopped(val url: String) : Sent
  data class SubFrameError(val url: String?, val code: Int) : Sent
  data class Message(val data: String, val origin: String, val isMainFrame: Boolean) : Sent
  data class GeolocationAsk(val id: Int, val origin: String) : Sent
  data class PermissionAsk(val id: Int, val origin: String, val resources: List<String>) : Sent
  data class Download(val url: String, val mimeType: String?) : Sent
  data class RendererGone(val didCrash: Boolean) : Sent
  /** A document of another origin reached the main frame of a service view: never expected. */
  data class ForeignDocument(val url: String?) : Sent
}

/** How a view is set up: the props that the JavaScript side hands to VelmoWebView. */
internal data class ViewSetup(
  val settings: ViewSettings,
  val serviceOrigin: String?,
  val documentStartScript: String?,
  val bridge: Boolean,
  val allowRule: NavigationAllowRule?,
)

/**
 * One web view put together from the module's own parts in the order VelmoWebView puts them together (its
 * settings, page client, chrome client, download listener, page-start script and bridge), in the test's
 * activity. VelmoWebView itself is an Expo view: it needs a running React Native host to be built and to send
 * its events, which a module's instrumented test does not have. What it adds to these parts, forwarding to
 * JavaScript, is kept here as plain records in [sent]; every decision (the allow rule, the document gate,
 * the bridge's origin filter, the order of load reports) is the module's. Main thread, except [stopsDocument]
 * and the reading of [sent].
 */
internal class ViewUnderTest(
  private val container: ViewGroup,
  private val pages: TestPages,
  private val setup: ViewSetup,
) : PageEvents, PromptEvents {
  val sent = CopyOnWriteArrayList<Sent>()

  /** The engine's view as it is now: a new one after the renderer is gone. */
  lateinit var webView: WebView
    private set

  private var chrome: ChromeClient? = null
  private var bridge: PageBridge? = null
  private val loads = MainFrameLoads { report -> sent.add(Sent.Load(report)) }
  private var lastUrl: String? = null

  fun build() {
    val view = WebView(container.context)
    view.setLayoutParams(ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    setup.settings.apply(view)
    val chromeClient = ChromeClient(this)
    view.setWebViewClient(ServingClient(PageClient(this), pages))
    view.setWebChromeClient(chromeClient)
    view.setDownloadListener { url, _, _, mimeType, _ ->
      sent.add(Sent.Download(url, mimeType))
      loads.ended(webView.url)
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

  /** An app-started load, as the view's loadUrl makes it. */
  fun loadUrl(url: String) {
    navigationStarted(url)
    webView.loadUrl(url)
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

  override fun allowsWithoutAsking(url: String): Boolean = setup.allowRule?.allows(url) ?: false

  override fun stopsDocument(url: String, method: String?): Boolean {
    val origin = setup.serviceOrigin ?: return false
    return DocumentGate.stops(url, method, origin, ::allowsWithoutAsking)
  }

  override fun navigationStarted(url: String?) = loads.started(url)

  override fun navigationRedirected(url: String) = loads.redirected(url)

  override fun navigationCancelled(url: String, isMainFrame: Boolean) {
    sent.add(Sent.Cancelled(url, isMainFrame))
  }

  override fun navigationEnded() = loads.ended(webView.url)

  override fun documentStopped(url: String) {
    sent.add(Sent.Stopped(url))
    loads.ended(webView.url)
  }

  override fun documentCommitted(webView: WebView, url: String?) {
    if (webView !== this.webView) return
    val origin = setup.serviceOrigin
    if (origin != null && PageOrigin.isNetwork(url) && !PageOrigin.isOf(url, origin)) {
      sent.add(Sent.ForeignDocument(url))
      webView.stopLoading()
      return
    }
    lastUrl = url
    loads.committed(url)
    bridge?.runLateScript(webView)
  }

  override fun documentFinished(webView: WebView, url: String?) {
    if (webView !== this.webView) return
    bridge?.runLateScript(webView)
    loads.finished(url)
  }

  override fun historyChanged(url: String?) {
    if (PageOrigin.isNetwork(url)) lastUrl = url
  }

  override fun loadFailed(url: String?, isMainFrame: Boolean, code: Int, description: String) {
    if (isMainFrame) loads.error(url, code, description) else sent.add(Sent.SubFrameError(url, code))
  }

  override fun httpFailed(url: String?, isMainFrame: Boolean, statusCode: Int) {
    if (isMainFrame) loads.httpError(url, statusCode) else sent.add(Sent.SubFrameError(url, statusCode))
  }

  override fun certificateFailed(url: String?, primaryError: Int) {
    loads.error(url, primaryError, "certificate error")
  }

  /** As the view does: the dead engine's view goes, a new one is built, and the last address is restored. */
  override fun rendererGone(webView: WebView, didCrash: Boolean) {
    if (webView !== this.webView) return
    sent.add(Sent.RendererGone(didCrash))
    destroy()
    loads.reset()
    build()
    lastUrl?.let { loadUrl(it) }
  }

  // PromptEvents

  override fun geolocationAsked(id: Int, origin: String) {
    sent.add(Sent.GeolocationAsk(id, origin))
  }

  override fun permissionAsked(id: Int, origin: String, resources: List<String>) {
    sent.add(Sent.PermissionAsk(id, origin, resources))
  }
}
