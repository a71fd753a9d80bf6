package il.co.velmo.webview

import android.content.Context
import android.util.Log
import android.view.ViewGroup
import android.webkit.WebView
import androidx.annotation.WorkerThread
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView
import il.co.velmo.webview.rules.NavigationAllowRule
import il.co.velmo.webview.rules.SchemeAllowRule
import il.co.velmo.webview.rules.WebAddress
import java.util.Collections

/** WebViewClient.ERROR_UNKNOWN. */
private const val ERROR_UNKNOWN = -1

/**
 * One web view of the app. It is built once its first props have arrived, and again, at the address it
 * showed, when its renderer is gone. Navigation decisions are answered at once from the allow rule (or, for a
 * view without a service, the scheme rule); every navigation it cancels goes to JavaScript, which runs the
 * app's hand-offs. What it decides about the main frame is [MainFrame]'s. Everything runs on the main thread
 * except [stopsDocument].
 */
class VelmoWebView(context: Context, appContext: AppContext) :
  ExpoView(context, appContext),
  PageEvents,
  PromptEvents {
  // The engine's view is added after React Native laid this one out (on a retry, after the renderer is gone),
  // and React Native does not lay out children it did not add: Android's layout must run in here.
  override val shouldUseAndroidLayout = true

  private val onPageLoadStart by EventDispatcher<PageLoadEvent>()
  private val onPageLoadStop by EventDispatcher<PageLoadEvent>()
  private val onPageLoadError by EventDispatcher<PageLoadErrorEvent>()
  private val onPageHttpError by EventDispatcher<PageHttpErrorEvent>()
  private val onRendererGone by EventDispatcher<RendererGoneEvent>()
  private val onNavigationCancelled by EventDispatcher<NavigationCancelledEvent>()
  private val onBridgeMessage by EventDispatcher<BridgeMessageEvent>()
  private val onPermissionAsk by EventDispatcher<PermissionAskEvent>()
  private val onGeolocationAsk by EventDispatcher<GeolocationAskEvent>()

  // Props, as the JavaScript side last set them. Scripts, bridge and address count when the view is built.
  internal var initialUrl: String? = null
  internal var settings = ViewSettings()
  internal var documentStartScript: String? = null
  internal var bridge = false

  /** The app's own pages: the only origin whose top document gets the bridge and page calls, and the only
   *  one whose documents the main frame shows. Null for a view that shows whatever its navigations allow. */
  @Volatile internal var serviceOrigin: String? = null

  @Volatile private var allowRule: NavigationAllowRule? = null

  @Volatile private var schemeRule: SchemeAllowRule? = null

  private var webView: WebView? = null
  private var pageBridge: PageBridge? = null
  private var chromeClient: ChromeClient? = null
  private var destroyed = false
  private var buildTried = false

  private val frame = MainFrame(FrameCalls()) { serviceOrigin }

  /** Main-frame requests this view stopped itself: their failure is not the page's. */
  private val stoppedRequests = Collections.synchronizedSet(mutableSetOf<String>())

  internal fun setAllowRule(prop: AllowRuleProp?) {
    allowRule = prop?.toRule()
    if (prop != null && allowRule == null) Log.w(TAG, "Navigation allow rule is malformed; every navigation goes to JavaScript")
  }

  internal fun setSchemeRule(prop: SchemeRuleProp?) {
    schemeRule = prop?.toRule()
    if (prop != null && schemeRule == null) Log.w(TAG, "Navigation scheme rule is malformed; every navigation goes to JavaScript")
  }

  /** Builds the web view once its first props are in; later changes of settings apply to it. */
  internal fun propsUpdated() {
    if (destroyed) return
    val current = webView
    if (current != null) {
      settings.apply(current)
      return
    }
    val url = initialUrl ?: return
    if (buildTried) return
    buildTried = true
    if (build()) load(url)
  }

  /**
   * Builds the engine's view. Where the engine cannot be had (its package is missing or being updated), the
   * main frame's load fails instead, so that the app shows its error screen, whose retry tries again.
   */
  private fun build(): Boolean {
    val created = try {
      WebView(context)
    } catch (error: RuntimeException) {
      Log.e(TAG, "Failed to create the web view", error)
      frame.loadFailed(frame.lastUrl ?: initialUrl, ERROR_UNKNOWN, "web view unavailable")
      return false
    }
    created.setLayoutParams(ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    settings.apply(created)
    val chrome = ChromeClient(this)
    created.setWebViewClient(PageClient(this))
    created.setWebChromeClient(chrome)
    // The page's exports reach the app through the bridge; the engine itself saves nothing.
    created.setDownloadListener { _, _, _, mimeType, _ -> downloadRefused(mimeType) }
    val origin = serviceOrigin
    val page = PageBridge(documentStartScript, if (bridge) origin else null) { data, source, isMainFrame ->
      if (!destroyed) onBridgeMessage(BridgeMessageEvent(data, source, isMainFrame))
    }
    page.install(created)
    addView(created)
    webView = created
    pageBridge = page
    chromeClient = chrome
    return true
  }

  // Controller, called from JavaScript.

  /** Throws [InvalidUrlException] for a text without a scheme, whether or not the view is built. */
  internal fun loadUrl(url: String) {
    if (!WebAddress.hasScheme(url)) throw InvalidUrlException()
    load(url)
  }

  private fun load(url: String) {
    val view = webView ?: return
    frame.started(url)
    view.loadUrl(url)
  }

  internal fun reload() {
    if (destroyed) return
    val view = webView
    if (view == null) {
      // The engine could not be had before: one more try, at the address the view was at.
      val url = frame.lastUrl ?: initialUrl ?: return
      if (build()) load(url)
      return
    }
    if (frame.restoring) return
    frame.started(view.url)
    view.reload()
  }

  internal fun stopLoading() {
    webView?.stopLoading()
  }

  internal fun canGoBack(): Boolean = webView?.canGoBack() ?: false

  internal fun goBack() {
    val view = webView ?: return
    if (!view.canGoBack()) return
    // A history step tells its address only when it commits; a same-document one ends at
    // doUpdateVisitedHistory (see MainFrameLoads).
    frame.started(null)
    view.goBack()
  }

  internal fun currentUrl(): String? = webView?.url

  /**
   * Runs [script] in the main frame's document only while that document is of the service origin (the script
   * checks again inside the document). Returns whether the page will report the script's end on the bridge.
   */
  internal fun evaluate(script: String): Boolean {
    val view = webView ?: return false
    val origin = serviceOrigin ?: return false
    if (!PageOrigin.isOf(view.url, origin)) return false
    view.evaluateJavascript(script, null)
    return pageBridge?.hasBridge ?: false
  }

  internal fun answerGeolocation(id: Int, allow: Boolean, retain: Boolean) {
    chromeClient?.answerGeolocation(id, allow, retain)
  }

  internal fun answerPermission(id: Int, granted: List<String>) {
    chromeClient?.answerPermission(id, granted)
  }

  /** The view is gone from the screen: nothing of it runs again, and open requests are refused. */
  internal fun destroy() {
    if (destroyed) return
    destroyed = true
    chromeClient?.refuseOpen()
    webView?.let { dispose(it) }
    webView = null
    pageBridge = null
    chromeClient = null
  }

  private fun dispose(view: WebView) {
    removeView(view)
    view.destroy()
  }

  // PageEvents

  override val interceptsNavigation: Boolean
    get() = settings.interceptNavigation

  override fun allowsWithoutAsking(url: String, isMainFrame: Boolean): Boolean = try {
    allowRule?.let { isMainFrame && it.allows(url) } ?: schemeRule?.allows(url) ?: false
  } catch (error: RuntimeException) {
    Log.e(TAG, "Navigation allow rule failed", error)
    false
  }

  @WorkerThread
  override fun stopsDocument(url: String, method: String?): Boolean {
    val origin = serviceOrigin ?: return false
    if (!DocumentGate.stops(url, method, origin) { allowsWithoutAsking(it, true) }) return false
    stoppedRequests.add(url)
    return true
  }

  override fun navigationStarted(url: String) {
    frame.started(url)
  }

  override fun navigationRedirected(url: String) {
    frame.redirected(url)
  }

  override fun navigationCancelled(url: String, isMainFrame: Boolean) {
    if (!destroyed) onNavigationCancelled(NavigationCancelledEvent(url, isMainFrame))
  }

  override fun navigationEnded() {
    endPendingStart()
  }

  override fun requestStopped(url: String) {
    if (destroyed) return
    refused(url)
    endPendingStart()
  }

  override fun documentCommitted(webView: WebView, url: String?) {
    if (webView !== this.webView || destroyed) return
    val kept = frame.committed(url, initialUrl, alreadyRefused = url != null && stoppedRequests.remove(url))
    if (!kept) return
    // Requests stopped before this document have had their answers; an entry left over would hide a later
    // document of the same address from the check above.
    stoppedRequests.clear()
    pageBridge?.runLateScript(webView)
  }

  override fun documentFinished(webView: WebView, url: String?) {
    if (webView !== this.webView || destroyed) return
    pageBridge?.runLateScript(webView)
    frame.finished(url)
  }

  override fun historyChanged(webView: WebView, url: String?) {
    if (webView !== this.webView || destroyed) return
    frame.historyChanged(url)
  }

  override fun loadFailed(url: String?, isMainFrame: Boolean, code: Int, description: String) {
    if (destroyed) return
    if (isMainFrame && url != null && stoppedRequests.remove(url)) return
    if (isMainFrame) frame.loadFailed(url, code, description) else subFrameError(url, LoadErrorKind.NETWORK, code, description)
  }

  override fun httpFailed(url: String?, isMainFrame: Boolean, statusCode: Int) {
    if (destroyed) return
    // The engine reports a document's status before the document comes: see MainFrameLoads.
    if (isMainFrame) frame.httpFailed(url, statusCode) else sendHttpError(url, false, statusCode)
  }

  override fun certificateFailed(url: String?, primaryError: Int) {
    if (destroyed) return
    frame.certificateFailed(url, primaryError)
  }

  override fun rendererGone(webView: WebView, didCrash: Boolean) {
    if (webView !== this.webView || destroyed) return
    Log.w(
      TAG,
      if (didCrash) "Web view renderer crashed; the view is built again" else "Web view renderer was killed; the view is built again",
    )
    chromeClient?.refuseOpen()
    dispose(webView)
    this.webView = null
    pageBridge = null
    chromeClient = null
    frame.rendererGone()
    val lastShown = frame.lastUrl ?: initialUrl
    // What was shown is loaded again as it was: no navigation decision runs, so no hand-off starts again.
    if (build()) frame.restore(initialUrl)
    onRendererGone(RendererGoneEvent(lastShown, didCrash))
  }

  // PromptEvents

  override fun geolocationAsked(id: Int, origin: String) {
    if (!destroyed) onGeolocationAsk(GeolocationAskEvent(id, origin))
  }

  override fun permissionAsked(id: Int, origin: String, resources: List<String>) {
    if (!destroyed) onPermissionAsk(PermissionAskEvent(id, origin, resources))
  }

  /** What MainFrame reports and asks of this view. */
  private inner class FrameCalls : MainFrameView {
    override fun report(report: LoadReport) {
      if (destroyed) return
      when (report) {
        is LoadReport.Start -> onPageLoadStart(PageLoadEvent(report.url))
        is LoadReport.Stop -> onPageLoadStop(PageLoadEvent(report.url))
        is LoadReport.HttpError -> sendHttpError(report.url, true, report.statusCode)
        is LoadReport.Error -> sendError(report.url, true, report.kind, report.code, report.description)
      }
    }

    override fun subFrameError(url: String?, kind: LoadErrorKind, code: Int, description: String) =
      this@VelmoWebView.subFrameError(url, kind, code, description)

    override fun documentRefused(url: String) = refused(url)

    override fun stopDocument() {
      webView?.stopLoading()
    }

    override fun hasHistory(): Boolean = webView?.canGoBack() ?: false

    override fun stepBack() {
      webView?.goBack()
    }

    override fun loadAddress(url: String) {
      webView?.loadUrl(url)
    }
  }

  private fun refused(url: String) {
    Log.w(TAG, "Stopped a main-frame document that no navigation decision allowed")
    navigationCancelled(url, true)
  }

  private fun subFrameError(url: String?, kind: LoadErrorKind, code: Int, description: String) {
    if (!destroyed) sendError(url, false, kind, code, description)
  }

  /** A reported start whose document will never come: the load has ended where it was. */
  private fun endPendingStart() {
    frame.ended(webView?.url)
  }

  private fun sendError(url: String?, isMainFrame: Boolean, kind: LoadErrorKind, code: Int, description: String) {
    onPageLoadError(PageLoadErrorEvent(url, isMainFrame, kind, code, description))
  }

  private fun sendHttpError(url: String?, isMainFrame: Boolean, statusCode: Int) {
    onPageHttpError(PageHttpErrorEvent(url, isMainFrame, statusCode))
  }

  private fun downloadRefused(mimeType: String?) {
    Log.i(TAG, "Web view download not saved (${mimeType ?: "unknown type"}); files reach the app through the page")
    endPendingStart()
  }
}
