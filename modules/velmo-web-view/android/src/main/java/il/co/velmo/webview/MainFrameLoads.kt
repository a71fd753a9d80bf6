package il.co.velmo.webview

/** A report of the main frame's load to JavaScript. */
internal sealed interface LoadReport {
  data class Start(val url: String?) : LoadReport
  data class HttpError(val url: String?, val statusCode: Int) : LoadReport
  data class Error(val url: String?, val code: Int, val description: String) : LoadReport
  data class Stop(val url: String?) : LoadReport
}

/**
 * Orders the main frame's load reports so that every start has one stop and no start follows the error of its
 * own document. A navigation's start is reported when it starts (the view knows that for the navigations it
 * decides or makes itself), and otherwise, for a page's own reload or history step, before the first thing
 * the engine tells of it, its HTTP status included. Main thread only.
 *
 * The engine's orders it follows (org.chromium.android_webview):
 * - AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame posts onPageStarted when a new document
 *   commits, never for a same-document step (fragment, pushState, Back to either), and onPageFinished alone
 *   for a fragment step.
 * - AwContentsClientBridge.onReceivedError posts onPageStarted, onReceivedError, onPageFinished for a
 *   main-frame load that fails (its error page commits).
 * - AwWebContentsObserver.processFailedLoad posts onPageFinished alone for an aborted navigation
 *   (ERR_ABORTED: stopLoading, a cancelled navigation, a 204 answer, a refused certificate).
 * - AwContentsClientBridge.onReceivedHttpError comes with the response's head, before its document commits.
 */
internal class MainFrameLoads(private val report: (LoadReport) -> Unit) {
  /** Whether a navigation's start has been reported and neither its document nor its end has come. */
  private var startReported = false

  /** The address of that navigation, where it is known. */
  var pending: String? = null
    private set

  /** Whether a navigation is on its way whose start was reported. */
  val isPending: Boolean
    get() = startReported

  /** The document that came (onPageStarted) and has not finished: its error is its own, not a new load's. */
  private var openDocument: String? = null
  private var documentOpen = false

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

  fun error(url: String?, code: Int, description: String) {
    if (!(documentOpen && url == openDocument)) ensureStarted(url)
    report(LoadReport.Error(url, code, description))
  }

  /** The navigation's document came (onPageStarted); the same document told twice is one. */
  fun committed(url: String?) {
    if (!(documentOpen && url == openDocument)) ensureStarted(url)
    startReported = false
    pending = null
    openDocument = url
    documentOpen = true
  }

  /**
   * onPageFinished. It ends the open document, or the navigation on its way that will have none (an aborted
   * one). A finish with neither (the engine's own for a fragment step already ended) reports nothing.
   */
  fun finished(url: String?) {
    if (!startReported && !documentOpen) return
    startReported = false
    pending = null
    documentOpen = false
    openDocument = null
    report(LoadReport.Stop(url))
  }

  /**
   * doUpdateVisitedHistory. Before any document of the navigation on its way came, it tells of a
   * same-document step, which gets no onPageStarted: the navigation ended at [url]. A step to another address
   * than the one on its way is the page's own (a pushState) and ends nothing.
   */
  fun historyChanged(url: String?) {
    if (!startReported || (pending != null && pending != url)) return
    startReported = false
    pending = null
    report(LoadReport.Stop(url))
  }

  /** The navigation ended without a document (a download, a document stopped): the page stays [url]. */
  fun ended(url: String?) {
    if (!startReported) return
    startReported = false
    pending = null
    report(LoadReport.Stop(url))
  }

  /** Forgets the navigation on its way and the open document: their view is gone. */
  fun reset() {
    startReported = false
    pending = null
    documentOpen = false
    openDocument = null
  }

  private fun ensureStarted(url: String?) {
    if (!startReported) started(url)
  }
}
