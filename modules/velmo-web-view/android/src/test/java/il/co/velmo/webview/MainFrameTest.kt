package il.co.velmo.webview

import il.co.velmo.webview.rules.Checks
import org.junit.Rule
import org.junit.Test
import org.junit.rules.ErrorCollector

private const val SERVICE = "https://gps.velmo.co.il"
private const val MAP = "$SERVICE/map"
private const val REPORTS = "$SERVICE/reports"
private const val FOREIGN = "https://elsewhere.example/landing"
private const val FRAME = "https://ads.example/frame"

/** SslError.SSL_UNTRUSTED. */
private const val UNTRUSTED = 3

/** The engine's callbacks and the app's calls, as the view hands them to [MainFrame], and what it did. */
private class Scenario(var hasHistory: Boolean = true) {
  val log = mutableListOf<String>()
  val frame = MainFrame(object : MainFrameView {
    override fun report(report: LoadReport) {
      log += when (report) {
        is LoadReport.Start -> "start ${report.url}"
        is LoadReport.Stop -> "stop ${report.url}"
        is LoadReport.Error -> "error ${report.url} ${report.kind.value} ${report.code} ${report.description}"
        is LoadReport.HttpError -> "http ${report.url} ${report.statusCode}"
      }
    }

    override fun subFrameError(url: String?, kind: LoadErrorKind, code: Int, description: String) {
      log += "sub-frame error $url ${kind.value} $code"
    }

    override fun documentRefused(url: String) {
      log += "refused $url"
    }

    override fun stopDocument() {
      log += "stop loading"
    }

    override fun hasHistory() = hasHistory

    override fun stepBack() {
      log += "go back"
    }

    override fun loadAddress(url: String) {
      log += "load $url"
    }
  }) { SERVICE }

  // App calls and navigation decisions.
  fun allowed(url: String) = frame.started(url)
  fun loadUrl(url: String) = frame.started(url)
  fun goBack() = frame.started(null)
  fun reload(current: String) = frame.started(current)
  fun redirected(url: String) = frame.redirected(url)
  fun ended(current: String) = frame.ended(current)

  // Engine callbacks.
  fun pageStarted(url: String, refused: Boolean = false) = frame.committed(url, MAP, refused)
  fun pageFinished(url: String) = frame.finished(url)
  fun history(url: String) = frame.historyChanged(url)
  fun error(url: String, code: Int = -2) = frame.loadFailed(url, code, "net::ERR_NAME_NOT_RESOLVED")
  fun httpError(url: String, status: Int) = frame.httpFailed(url, status)
  fun sslError(url: String) = frame.certificateFailed(url, UNTRUSTED)

  /** The map page has loaded: where most rows begin. */
  fun atMap(): Scenario {
    loadUrl(MAP)
    pageStarted(MAP)
    history(MAP)
    pageFinished(MAP)
    log.clear()
    return this
  }
}

/**
 * One scenario: the callbacks in the order the engine produces them, [source] being the Chromium file and
 * function (org.chromium.android_webview unless said) that produce that order, and what the view must do.
 */
private class Row(
  val name: String,
  val source: String,
  val expected: List<String>,
  val lastUrl: String? = null,
  val start: () -> Scenario = { Scenario().atMap() },
  val steps: Scenario.() -> Unit,
)

private val ROWS = listOf(
  Row(
    "a full load of a page the allow rule lets through",
    "AwContentsClientBridge.shouldOverrideUrlLoading; AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame " +
      "(onPageStarted, then doUpdateVisitedHistory); AwWebContentsObserver.didStopLoading (onPageFinished)",
    listOf("start $REPORTS", "stop $REPORTS"),
    lastUrl = REPORTS,
  ) {
    allowed(REPORTS)
    pageStarted(REPORTS)
    history(REPORTS)
    pageFinished(REPORTS)
  },
  Row(
    "Back to an entry that differs by the fragment alone",
    "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame: no onPageStarted for a same-document step, " +
      "onPageFinished for isPrimaryMainFrameFragmentNavigation",
    listOf("start null", "stop $MAP#top"),
    lastUrl = "$MAP#top",
  ) {
    goBack()
    history("$MAP#top")
    pageFinished("$MAP#top")
  },
  Row(
    "a link to a fragment of the page shown",
    "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame: doUpdateVisitedHistory, then onPageFinished for " +
      "isPrimaryMainFrameFragmentNavigation, and no onPageStarted; no load of the app's is on its way",
    listOf(),
    lastUrl = "$MAP#day-2",
  ) {
    history("$MAP#day-2")
    pageFinished("$MAP#day-2")
  },
  Row(
    "a pushState, then Back to the entry before it",
    "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame: doUpdateVisitedHistory alone for a same-document " +
      "step that is no fragment step",
    listOf("start null", "stop $MAP"),
    lastUrl = MAP,
  ) {
    history("$MAP?day=2")
    goBack()
    history(MAP)
  },
  Row(
    "Back across documents",
    "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame; AwWebContentsObserver.didStopLoading",
    listOf("start null", "stop $SERVICE/"),
    lastUrl = "$SERVICE/",
  ) {
    goBack()
    pageStarted("$SERVICE/")
    history("$SERVICE/")
    pageFinished("$SERVICE/")
  },
  Row(
    "the app's reload",
    "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (a reload commits a new document)",
    listOf("start $MAP", "stop $MAP"),
    lastUrl = MAP,
  ) {
    reload(MAP)
    pageStarted(MAP)
    history(MAP)
    pageFinished(MAP)
  },
  Row(
    "the page's own reload, which reaches no navigation decision",
    "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame",
    listOf("start $MAP", "stop $MAP"),
    lastUrl = MAP,
  ) {
    pageStarted(MAP)
    history(MAP)
    pageFinished(MAP)
  },
  Row(
    "a load that fails for lack of network",
    "AwContentsClientBridge.onReceivedError (onPageStarted, onReceivedError, onPageFinished); the error page's commit " +
      "then posts doUpdateVisitedHistory alone (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, isErrorPage)",
    listOf("start $REPORTS", "error $REPORTS network -2 net::ERR_NAME_NOT_RESOLVED", "stop $REPORTS"),
    lastUrl = MAP,
  ) {
    allowed(REPORTS)
    pageStarted(REPORTS)
    error(REPORTS)
    pageFinished(REPORTS)
    history(REPORTS)
  },
  Row(
    "the page's own reload that fails",
    "AwContentsClientBridge.onReceivedError",
    listOf("start $MAP", "error $MAP network -2 net::ERR_NAME_NOT_RESOLVED", "stop $MAP"),
    lastUrl = MAP,
  ) {
    pageStarted(MAP)
    error(MAP)
    pageFinished(MAP)
    history(MAP)
  },
  Row(
    "a link to a page that answers 503",
    "AwContentsClientBridge.onReceivedHttpError (with the response's head, before the commit); " +
      "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame",
    listOf("start $REPORTS", "http $REPORTS 503", "stop $REPORTS"),
    lastUrl = REPORTS,
  ) {
    allowed(REPORTS)
    httpError(REPORTS, 503)
    pageStarted(REPORTS)
    history(REPORTS)
    pageFinished(REPORTS)
  },
  Row(
    "the page reloading itself into a 503 with an empty body",
    "AwContentsClientBridge.onReceivedHttpError; AwWebContentsObserver.processFailedLoad " +
      "(ERR_HTTP_RESPONSE_CODE_FAILURE: onPageStarted and onPageFinished)",
    listOf("start $MAP", "http $MAP 503", "stop $MAP"),
    lastUrl = MAP,
  ) {
    httpError(MAP, 503)
    pageStarted(MAP)
    pageFinished(MAP)
    history(MAP)
  },
  Row(
    "an aborted load, then the page's own reload",
    "AwWebContentsObserver.processFailedLoad (ERR_ABORTED: onPageFinished alone); AwContentsClientBridge.onReceivedError " +
      "reports no ERR_ABORTED",
    listOf("start $REPORTS", "stop $REPORTS", "start $MAP", "stop $MAP"),
    lastUrl = MAP,
  ) {
    allowed(REPORTS)
    pageFinished(REPORTS)
    pageStarted(MAP)
    history(MAP)
    pageFinished(MAP)
  },
  Row(
    "a link answered with 204",
    "AwContentsClientBridge.onReceivedError (a 204 answer is ERR_ABORTED); AwWebContentsObserver.processFailedLoad",
    listOf("start $SERVICE/ping", "stop $SERVICE/ping"),
    lastUrl = MAP,
  ) {
    allowed("$SERVICE/ping")
    pageFinished("$SERVICE/ping")
  },
  Row(
    "a redirect chain",
    "AwContentsClientBridge.shouldOverrideUrlLoading (isRedirect for each hop of a GET); " +
      "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame",
    listOf("start $SERVICE/old", "stop $SERVICE/login?next=%2Fmap"),
    lastUrl = "$SERVICE/login?next=%2Fmap",
  ) {
    allowed("$SERVICE/old")
    redirected("$SERVICE/login")
    redirected("$SERVICE/login?next=%2Fmap")
    pageStarted("$SERVICE/login?next=%2Fmap")
    history("$SERVICE/login?next=%2Fmap")
    pageFinished("$SERVICE/login?next=%2Fmap")
  },
  Row(
    "a POST answered with a 307 to another origin, with history",
    "aw_proxying_url_loader_factory.cc InterceptedRequest (shouldInterceptRequest is not asked after a redirect, " +
      "request_was_redirected_); a POST never reaches shouldOverrideUrlLoading",
    listOf("stop loading", "refused $FOREIGN", "start null", "go back", "stop $MAP"),
    lastUrl = MAP,
  ) {
    pageStarted(FOREIGN)
    pageFinished(FOREIGN)
    pageStarted(MAP)
    history(MAP)
    pageFinished(MAP)
  },
  Row(
    "a POST answered with a 307 to another origin on the first page",
    "aw_proxying_url_loader_factory.cc InterceptedRequest; WebView.loadUrl asks no navigation decision",
    listOf("stop loading", "refused $FOREIGN", "start $MAP", "load $MAP", "stop $MAP"),
    lastUrl = MAP,
    start = { Scenario(hasHistory = false).atMap() },
  ) {
    pageStarted(FOREIGN)
    pageStarted(MAP)
    history(MAP)
    pageFinished(MAP)
  },
  Row(
    "another origin's document before any service page, the gate having refused its request",
    "aw_proxying_url_loader_factory.cc InterceptedRequest",
    listOf("stop loading", "start $MAP", "load $MAP"),
    lastUrl = null,
    start = { Scenario(hasHistory = false) },
  ) { pageStarted(FOREIGN, refused = true) },
  Row(
    "a certificate error on a link",
    "AwContentsClientBridge.allowCertificateError (onReceivedSslError); cancelling it is ERR_ABORTED " +
      "(content/browser/ssl/ssl_error_handler.cc SSLErrorHandler::CancelRequest), so AwWebContentsObserver.processFailedLoad " +
      "posts onPageFinished alone",
    listOf("start $REPORTS", "error $REPORTS ssl $UNTRUSTED certificate error", "stop $REPORTS"),
    lastUrl = MAP,
  ) {
    allowed(REPORTS)
    sslError(REPORTS)
    pageFinished(REPORTS)
  },
  Row(
    "a certificate error on Back, after an aborted load",
    "AwContentsClientBridge.allowCertificateError; SSLErrorHandler::CancelRequest; AwWebContentsObserver.processFailedLoad",
    listOf("start $REPORTS", "stop $REPORTS", "start null", "error $SERVICE/ ssl $UNTRUSTED certificate error", "stop $SERVICE/"),
    lastUrl = MAP,
  ) {
    allowed(REPORTS)
    pageFinished(REPORTS)
    goBack()
    sslError("$SERVICE/")
    pageFinished("$SERVICE/")
  },
  Row(
    "a certificate error on the page's own history step",
    "AwContentsClientBridge.allowCertificateError; SSLErrorHandler::CancelRequest; AwWebContentsObserver.processFailedLoad",
    listOf("start $SERVICE/", "error $SERVICE/ ssl $UNTRUSTED certificate error", "stop $SERVICE/"),
    lastUrl = MAP,
  ) {
    sslError("$SERVICE/")
    pageFinished("$SERVICE/")
  },
  Row(
    "a certificate error in a sub-frame while a page loads",
    "AwContentsClientBridge.allowCertificateError (no frame told); a sub-frame's ERR_ABORTED posts nothing " +
      "(AwWebContentsObserver.processFailedLoad: primary main frame only)",
    listOf("start $REPORTS", "sub-frame error $FRAME ssl $UNTRUSTED", "stop $REPORTS"),
    lastUrl = REPORTS,
  ) {
    allowed(REPORTS)
    sslError(FRAME)
    pageStarted(REPORTS)
    history(REPORTS)
    pageFinished(REPORTS)
  },
  Row(
    "a certificate error in a sub-frame of a page that has loaded",
    "AwContentsClientBridge.allowCertificateError",
    listOf("sub-frame error $FRAME ssl $UNTRUSTED", "start $REPORTS", "stop $REPORTS"),
    lastUrl = REPORTS,
  ) {
    sslError(FRAME)
    pageFinished(MAP)
    allowed(REPORTS)
    pageStarted(REPORTS)
    pageFinished(REPORTS)
  },
  Row(
    "a renderer loss at an address the page's history set, and the restore",
    "AwContents onRenderProcessGone (the documents are gone, no load of theirs ends); WebView.loadUrl asks no " +
      "navigation decision, so no hand-off runs for the address again",
    listOf("start $REPORTS/export.xlsx", "load $REPORTS/export.xlsx", "stop $REPORTS/export.xlsx"),
    lastUrl = "$REPORTS/export.xlsx",
  ) {
    allowed(REPORTS)
    history("$REPORTS/export.xlsx")
    log.clear()
    frame.rendererGone()
    frame.restore(MAP)
    pageStarted("$REPORTS/export.xlsx")
    pageFinished("$REPORTS/export.xlsx")
  },
  Row(
    "a renderer loss after a failed load restores the page shown before it",
    "AwContentsClientBridge.onReceivedError",
    listOf("start $MAP", "load $MAP"),
    lastUrl = MAP,
  ) {
    allowed(REPORTS)
    pageStarted(REPORTS)
    error(REPORTS)
    pageFinished(REPORTS)
    history(REPORTS)
    log.clear()
    frame.rendererGone()
    frame.restore(MAP)
  },
  Row(
    "a renderer loss before any document: the first address",
    "AwContents onRenderProcessGone",
    listOf("start $MAP", "load $MAP"),
    lastUrl = null,
    start = { Scenario() },
  ) {
    frame.rendererGone()
    frame.restore(MAP)
  },
  Row(
    "a navigation that became a download",
    "AwContentsClientBridge.newDownload (no document commits)",
    listOf("start $SERVICE/file", "stop $MAP"),
    lastUrl = MAP,
  ) {
    allowed("$SERVICE/file")
    ended(MAP)
  },
  Row(
    "a second link before the first one's document",
    "AwContentsClientBridge.shouldOverrideUrlLoading",
    listOf("start $SERVICE/a", "start $REPORTS", "stop $REPORTS"),
    lastUrl = REPORTS,
  ) {
    allowed("$SERVICE/a")
    allowed(REPORTS)
    pageStarted(REPORTS)
    pageFinished(REPORTS)
  },
  Row(
    "callbacks that come twice report once",
    "AwWebContentsObserver.didStopLoading and processFailedLoad may both post onPageFinished",
    listOf("start $REPORTS", "stop $REPORTS"),
    lastUrl = REPORTS,
  ) {
    allowed(REPORTS)
    pageStarted(REPORTS)
    pageStarted(REPORTS)
    pageFinished(REPORTS)
    pageFinished(REPORTS)
    ended(REPORTS)
  },
)

class MainFrameTest {
  @get:Rule val collector = ErrorCollector()

  @Test fun followsTheEngineCallbackSequences() {
    val checks = Checks(collector)
    for (row in ROWS) {
      val scenario = row.start()
      row.steps(scenario)
      checks.equal("${row.name} [${row.source}]: reports and calls", scenario.log, row.expected)
      checks.equal("${row.name}: the last address", scenario.frame.lastUrl, row.lastUrl)
    }
  }

  @Test fun aRestoreIsNotRepeatedByAReloadUntilItCommits() {
    val scenario = Scenario().atMap()
    val checks = Checks(collector)
    scenario.frame.rendererGone()
    scenario.frame.restore(MAP)
    checks.equal("restoring after the restore starts", scenario.frame.restoring, true)
    scenario.pageStarted(MAP)
    checks.equal("not once its document came", scenario.frame.restoring, false)
    scenario.frame.restore(MAP)
    scenario.error(MAP)
    checks.equal("nor once its load failed", scenario.frame.restoring, false)
  }

  @Test fun theNavigationOnItsWayFollowsRedirects() {
    val checks = Checks(collector)
    val loads = MainFrameLoads {}.apply { started(REPORTS) }
    checks.equal("known until its document comes", loads.pending, REPORTS)
    loads.redirected("$SERVICE/login")
    checks.equal("a redirect moves it to the address it was sent to", loads.pending, "$SERVICE/login")
    loads.committed(REPORTS)
    checks.equal("and forgotten once it came", loads.pending, null)
    loads.redirected(REPORTS)
    checks.equal("a redirect with no navigation on its way leaves none", loads.pending, null)
  }
}
