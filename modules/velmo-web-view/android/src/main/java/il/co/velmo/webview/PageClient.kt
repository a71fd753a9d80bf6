package il.co.velmo.webview

import android.graphics.Bitmap
import android.net.http.SslError
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import java.io.ByteArrayInputStream

/** What the page client reports to its view; all on the main thread unless said otherwise. */
internal interface PageEvents {
  /** Whether a main-frame navigation to [url] may load without asking JavaScript; never throws. */
  fun allowsWithoutAsking(url: String): Boolean
  val interceptsNavigation: Boolean
  /** Called on a network thread: whether a main-frame document from [url], fetched with [method], must not load here. */
  fun stopsDocument(url: String, method: String?): Boolean
  fun navigationStarted(url: String?)
  fun navigationRedirected(url: String)
  fun navigationCancelled(url: String, isMainFrame: Boolean)
  /** The main-frame navigation on its way ends without a document; the page stays. */
  fun navigationEnded()
  fun documentStopped(url: String)
  fun documentCommitted(webView: WebView, url: String?)
  fun documentFinished(webView: WebView, url: String?)
  fun historyChanged(url: String?)
  fun loadFailed(url: String?, isMainFrame: Boolean, code: Int, description: String)
  fun httpFailed(url: String?, isMainFrame: Boolean, statusCode: Int)
  fun certificateFailed(url: String?, primaryError: Int)
  fun rendererGone(webView: WebView, didCrash: Boolean)
}

/**
 * The page client of one web view: navigation decisions, load events and the renderer's end. It only
 * reports to [events]; the decisions themselves come from the allow rule that JavaScript handed over.
 */
internal class PageClient(private val events: PageEvents) : WebViewClient() {
  // Android asks here for main-frame navigations (not for POSTs, see shouldInterceptRequest) and for sub-frame
  // navigations to other schemes. The http(s) loads of sub-frames are never reported, a limit of the
  // platform: what a frame shows stays away from the app through the bridge's origin rule and top-frame checks.
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    val url = request.url.toString()
    val isMainFrame = request.isForMainFrame
    if (!events.interceptsNavigation || (isMainFrame && events.allowsWithoutAsking(url))) {
      // A redirect continues the navigation whose start was already reported, from its new address.
      when {
        !isMainFrame -> Unit
        request.isRedirect -> events.navigationRedirected(url)
        else -> events.navigationStarted(url)
      }
      return false
    }
    events.navigationCancelled(url, isMainFrame)
    // A cancelled redirect ends a navigation whose start was reported: it gets no document.
    if (isMainFrame && request.isRedirect) events.navigationEnded()
    return true
  }

  // POST navigations and pages that scripts open by other routes never reach shouldOverrideUrlLoading; their
  // request does come here first, on a network thread, before anything of it is shown.
  override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
    if (!request.isForMainFrame) return null
    val url = request.url.toString()
    if (!events.stopsDocument(url, request.method)) return null
    view.post { events.documentStopped(url) }
    // "No content" ends a navigation without replacing the document that is shown.
    return WebResourceResponse("text/plain", "utf-8", 204, "No Content", emptyMap(), ByteArrayInputStream(ByteArray(0)))
  }

  override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
    events.documentCommitted(view, url)
  }

  override fun onPageFinished(view: WebView, url: String?) {
    events.documentFinished(view, url)
  }

  override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) {
    events.historyChanged(url)
  }

  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
    events.loadFailed(request.url.toString(), request.isForMainFrame, error.errorCode, error.description?.toString() ?: "")
  }

  override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) {
    events.httpFailed(request.url.toString(), request.isForMainFrame, errorResponse.statusCode)
  }

  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
    // A certificate the system does not trust is never passed over.
    handler.cancel()
    events.certificateFailed(error.url, error.primaryError)
  }

  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
    events.rendererGone(view, detail.didCrash())
    // Handled: the app lives on, and the dead view is never used again.
    return true
  }
}
