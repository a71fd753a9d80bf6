package il.co.velmo.webview

/** Which of Android's code sets a load error's code is from; [value] is the kind's name in JavaScript. */
internal enum class LoadErrorKind(val value: String) {
  /** A WebViewClient ERROR_* code, of onReceivedError. */
  NETWORK("network"),

  /** An SslError primary error, of onReceivedSslError. */
  SSL("ssl"),
}

/** A report of the main frame's load to JavaScript. */
internal sealed interface LoadReport {
  data class Start(val url: String?) : LoadReport
  data class HttpError(val url: String?, val statusCode: Int) : LoadReport
  data class Error(val url: String?, val kind: LoadErrorKind, val code: Int, val description: String) : LoadReport
  data class Stop(val url: String?) : LoadReport
}

/**
 * Orders the main frame's load reports: a navigation's start is reported when it starts (the view knows
 * that for the navigations it decides or makes itself), and otherwise, for a page's own reload or history
 * step, before the first thing the engine tells of it, its HTTP status included. So a start never follows the
 * error of its own document and cannot wipe it out. Main thread only.
 */
internal class MainFrameLoads(private val report: (LoadReport) -> Unit) {
  /** Whether the navigation on its way has had its start reported and has no document yet. */
  private var startReported = false

  /** The address of that navigation, where it is known. */
  var pending: String? = null
    private set

  fun started(url: String?) {
    startReported = true
    pending = url
    report(LoadReport.Start(url))
  }

  /** The navigation on its way was redirected to [url]: its document, and its errors, now come from there. */
  fun redirected(url: String) {
    if (startReported) pending = url
  }

  fun httpError(url: String?, statusCode: Int) {
    ensureStarted(url)
    report(LoadReport.HttpError(url, statusCode))
  }

  fun error(url: String?, kind: LoadErrorKind, code: Int, description: String) {
    ensureStarted(url)
    report(LoadReport.Error(url, kind, code, description))
  }

  /** The navigation's document came (onPageStarted). */
  fun committed(url: String?) {
    ensureStarted(url)
    startReported = false
    pending = null
  }

  fun finished(url: String?) {
    report(LoadReport.Stop(url))
  }

  /** The navigation ended without a document (a download, a document stopped): the page stays [url]. */
  fun ended(url: String?) {
    if (!startReported) return
    startReported = false
    pending = null
    report(LoadReport.Stop(url))
  }

  /** Forgets the navigation on its way: its view is gone. */
  fun reset() {
    startReported = false
    pending = null
  }

  private fun ensureStarted(url: String?) {
    if (!startReported) started(url)
  }
}
