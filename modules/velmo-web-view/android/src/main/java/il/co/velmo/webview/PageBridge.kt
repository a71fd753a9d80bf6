package il.co.velmo.webview

import android.util.Log
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import il.co.velmo.webview.rules.MessageFilter
import java.util.concurrent.atomic.AtomicBoolean

/** The name of the object through which the service's top document posts to the app. */
internal const val BRIDGE_OBJECT = "__velmoNative"

/** What the page side of one web view gets: its document-start script and, for the service, the bridge. */
internal class PageBridge(
  /** Runs at the start of every document; acts in the top frame only (the script checks). Null: none. */
  private val documentStartScript: String?,
  /** The one origin whose top document may post; null: no bridge. */
  private val bridgeOrigin: String?,
  private val onMessage: (data: String, origin: String, isMainFrame: Boolean) -> Unit,
) {
  /** Whether the script must be run by hand as each document starts, because the engine cannot install it. */
  var needsLateScript = false
    private set

  /** Whether messages from the page can arrive, so that page calls can report their end. */
  var hasBridge = false
    private set

  /** Installs both on a web view that has loaded nothing yet. */
  fun install(webView: WebView) {
    installBridge(webView)
    installScript(webView)
  }

  /** The late path: runs the script in the document that has just started, where the engine lacks the feature. */
  fun runLateScript(webView: WebView) {
    val script = documentStartScript ?: return
    if (needsLateScript) webView.evaluateJavascript(script, null)
  }

  private fun installScript(webView: WebView) {
    val script = documentStartScript ?: return
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      needsLateScript = true
      logOnce(lateScriptLogged, "Web view cannot run scripts at document start; the page-start script runs as each page starts")
      return
    }
    // Every frame gets it; the script itself acts in the top frame only.
    WebViewCompat.addDocumentStartJavaScript(webView, script, setOf("*"))
  }

  private fun installBridge(webView: WebView) {
    val origin = bridgeOrigin ?: return
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      // A listener for every origin would be the only other way in; without the feature there is none.
      logOnce(noBridgeLogged, "Web view has no web message listener; the page bridge is off")
      return
    }
    try {
      WebViewCompat.addWebMessageListener(webView, BRIDGE_OBJECT, setOf(origin)) { _, message, sourceOrigin, isMainFrame, _ ->
        val data = message.data
        val source = sourceOrigin.toString()
        if (data != null && MessageFilter.accepts(source, isMainFrame, origin)) onMessage(data, source, isMainFrame)
      }
      hasBridge = true
    } catch (error: IllegalArgumentException) {
      Log.e(TAG, "Failed to install the page bridge", error)
    }
  }

  private companion object {
    val lateScriptLogged = AtomicBoolean(false)
    val noBridgeLogged = AtomicBoolean(false)

    fun logOnce(flag: AtomicBoolean, message: String) {
      if (flag.compareAndSet(false, true)) Log.w(TAG, message)
    }
  }
}
