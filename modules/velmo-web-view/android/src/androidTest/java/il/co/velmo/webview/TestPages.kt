package il.co.velmo.webview

import android.content.Context
import android.graphics.Bitmap
import android.net.http.SslError
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.WebViewAssetLoader
import java.io.ByteArrayInputStream
import java.util.concurrent.CopyOnWriteArrayList

/** The service's origin in the tests, and the other one: both served from the test's assets, no network. */
const val SERVICE = "https://velmo-service.test"
const val OTHER = "https://velmo-other.test"

/** Answers that an asset cannot give: an HTTP status and a download. */
const val STATUS_503 = "/answers/status-503"
const val ATTACHMENT = "/answers/report.bin"
const val PIXEL = "/answers/pixel.gif"

/** The same pixel over plain http only: an https request for it (an engine that upgrades it) finds nothing. */
const val HTTP_PIXEL = "/answers/http-pixel.gif"

/** The smallest GIF: one transparent pixel. */
private val GIF = byteArrayOf(
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x01, 0x00, 0x01, 0x00, 0x00, 0x00, 0x00, 0x21, 0xF9.toByte(), 0x04, 0x01, 0x00,
  0x00, 0x00, 0x00, 0x2C, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0x02, 0x01, 0x00, 0x00, 0x3B,
)

private fun gif() = WebResourceResponse("image/gif", null, ByteArrayInputStream(GIF))

/**
 * The test pages (src/androidTest/assets) under both origins, through androidx.webkit's asset loader: no
 * certificate and no network. Pages of both origins are the same files; each page tells by its own origin
 * and frame what it is. Any thread: the engine asks for them on its network threads.
 */
class TestPages(context: Context) {
  private val loaders = listOf(SERVICE, OTHER).map { origin ->
    WebViewAssetLoader.Builder()
      .setDomain(origin.removePrefix("https://"))
      // Plain http is served too, so that a part the view refuses over http is refused by the view, not
      // missing.
      .setHttpAllowed(true)
      // Handlers are tried in the order they were added: the answers before the assets, whose handler
      // answers 404 for a file it does not have.
      .addPathHandler("/answers/", Answers)
      .addPathHandler("/", WebViewAssetLoader.AssetsPathHandler(context))
      .build()
  }

  /** The main-frame requests the pages were asked for, with their methods, in the order they came. */
  val mainFrameRequests = CopyOnWriteArrayList<Pair<String, String?>>()

  fun serve(request: WebResourceRequest): WebResourceResponse? {
    val url = request.url
    if (request.isForMainFrame) mainFrameRequests.add(url.toString() to request.method)
    if (url.getPath() == HTTP_PIXEL) {
      return if (url.getScheme() ==
        "http"
      ) {
        gif()
      } else {
        WebResourceResponse("text/plain", null, 404, "Not Found", emptyMap(), ByteArrayInputStream(ByteArray(0)))
      }
    }
    return loaders.firstNotNullOfOrNull { loader -> loader.shouldInterceptRequest(url) }
  }

  private object Answers : WebViewAssetLoader.PathHandler {
    override fun handle(path: String): WebResourceResponse? = when ("/answers/$path") {
      STATUS_503 -> html(503, "Service Unavailable", emptyMap(), "<!doctype html><title>down</title><p>down for a while")

      // A response the engine hands to the download listener instead of showing it.
      ATTACHMENT -> WebResourceResponse(
        "application/octet-stream",
        null,
        200,
        "OK",
        mapOf("Content-Disposition" to "attachment; filename=\"report.bin\""),
        ByteArrayInputStream(ByteArray(64) { it.toByte() }),
      )

      PIXEL -> gif()

      else -> null
    }

    private fun html(status: Int, reason: String, headers: Map<String, String>, body: String) =
      WebResourceResponse("text/html", "utf-8", status, reason, headers, ByteArrayInputStream(body.toByteArray()))
  }
}

/**
 * The module's page client with the test pages behind it: every callback goes to [page] as the engine made
 * it, and a request that the page client lets through is answered from [pages], as the network would
 * answer it. Nothing is decided here.
 */
internal class ServingClient(private val page: PageClient, private val pages: TestPages) : WebViewClient() {
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean = page.shouldOverrideUrlLoading(view, request)

  override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
    page.shouldInterceptRequest(view, request) ?: pages.serve(request)

  override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) = page.onPageStarted(view, url, favicon)

  override fun onPageFinished(view: WebView, url: String?) = page.onPageFinished(view, url)

  override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) = page.doUpdateVisitedHistory(view, url, isReload)

  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) =
    page.onReceivedError(view, request, error)

  override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) =
    page.onReceivedHttpError(view, request, errorResponse)

  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) = page.onReceivedSslError(view, handler, error)

  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean = page.onRenderProcessGone(view, detail)
}
