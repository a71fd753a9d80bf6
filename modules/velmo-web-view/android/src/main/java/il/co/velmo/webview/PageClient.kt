package il.co.velmo.webview

import android.graphics.Bitmap
import android.net.http.SslError
import android.util.Log
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.annotation.WorkerThread
import java.io.ByteArrayInputStream

/** What the page client reports to its view; all on the main thread unless said otherwise. */
internal interface PageEvents {
  /** Whether a navigation to [url] may load without asking JavaScript; never throws. */
  fun allowsWithoutAsking(url: String, isMainFrame: Boolean): Boolean
  val interceptsNavigation: Boolean

  /** Called on a network thread: whether a main-frame document from [url], fetched with [method], must not load here. */
  @WorkerThread
  fun stopsDocument(url: String, method: String?): Boolean
  fun navigationStarted(url: String)
  fun navigationRedirected(url: String)
  fun navigationCancelled(url: String, isMainFrame: Boolean)

  /** The main-frame navigation on its way ends without a document; the page stays. */
  fun navigationEnded()

  /** A main-frame request that [stopsDocument] stopped; it gets no document. */
  fun requestStopped(url: String)
  fun documentCommitted(webView: WebView, url: String?)
  fun documentFinished(webView: WebView, url: String?)
  fun historyChanged(webView: WebView, url: String?)
  fun loadFailed(url: String?, isMainFrame: Boolean, code: Int, description: String)
  fun httpFailed(url: String?, isMainFrame: Boolean, statusCode: Int)
  fun certificateFailed(url: String?, primaryError: Int)
  fun rendererGone(webView: WebView, didCrash: Boolean)
}

/**
 * The page client of one web view: navigation decisions, load events and the renderer's end. It only
 * reports to [events]; the decisions themselves come from the rules that JavaScript handed over. No callback
 * lets an exception out into the engine: a fault is logged and the callback answers as if it had not run.
 */
internal class PageClient(private val events: PageEvents) : WebViewClient() {
  // Android asks here for main-frame navigations (not for POSTs, see shouldInterceptRequest) and for sub-frame
  // navigations to other schemes. The http(s) loads of sub-frames are never reported, a limit of the
  // platform: what a frame shows stays away from the app through the bridge's origin rule and top-frame checks.
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean = guarded(false) {
    val url = request.url.toString()
    val isMainFrame = request.isForMainFrame
    if (!events.interceptsNavigation || events.allowsWithoutAsking(url, isMainFrame)) {
      // A redirect continues the navigation whose start was already reported, from its new address.
      when {
        !isMainFrame -> Unit
        request.isRedirect -> events.navigationRedirected(url)
        else -> events.navigationStarted(url)
      }
      return@guarded false
    }
    events.navigationCancelled(url, isMainFrame)
    // A cancelled redirect ends a navigation whose start was reported: it gets no document.
    if (isMainFrame && request.isRedirect) events.navigationEnded()
    true
  }

  // POST navigations and pages that scripts open by other routes never reach shouldOverrideUrlLoading; their
  // request does come here first, on a network thread, before anything of it is shown. The engine does not
  // come here again for a redirect of the request (aw_proxying_url_loader_factory.cc, InterceptedRequest and
  // its request_was_redirected_): MainFrame's check of each committed document covers those.
  @WorkerThread
  override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? = guarded(null) {
    if (!request.isForMainFrame) return@guarded null
    val url = request.url.toString()
    if (!events.stopsDocument(url, request.method)) return@guarded null
    view.post { guarded(Unit) { events.requestStopped(url) } }
    // "No content" ends a navigation without replacing the document that is shown.
    WebResourceResponse("text/plain", "utf-8", 204, "No Content", emptyMap(), ByteArrayInputStream(ByteArray(0)))
  }

  override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) = guarded(Unit) { events.documentCommitted(view, url) }

  override fun onPageFinished(view: WebView, url: String?) = guarded(Unit) { events.documentFinished(view, url) }

  override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) = guarded(Unit) { events.historyChanged(view, url) }

  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) = guarded(Unit) {
    events.loadFailed(request.url.toString(), request.isForMainFrame, error.errorCode, error.description?.toString() ?: "")
  }

  override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) =
    guarded(Unit) { events.httpFailed(request.url.toString(), request.isForMainFrame, errorResponse.statusCode) }

  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
    // A certificate the system does not trust is never passed over, whatever else fails.
    handler.cancel()
    guarded(Unit) { events.certificateFailed(error.url, error.primaryError) }
  }

  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
    guarded(Unit) { events.rendererGone(view, detail.didCrash()) }
    // Handled: the app lives on, and the dead view is never used again.
    return true
  }

  private inline fun <T> guarded(fallback: T, callback: () -> T): T = try {
    callback()
  } catch (error: RuntimeException) {
    Log.e(TAG, "Web view callback failed", error)
    fallback
  }
}
