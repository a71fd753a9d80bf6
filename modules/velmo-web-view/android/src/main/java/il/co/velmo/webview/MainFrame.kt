package il.co.velmo.webview

/** What [MainFrame] needs of its view: reports to JavaScript and the few engine calls it makes itself. */
internal interface MainFrameView {
  fun report(report: LoadReport)

  /** A load error of a sub-frame (never the error screen's). */
  fun subFrameError(url: String?, kind: LoadErrorKind, code: Int, description: String)

  /** A main-frame document that no navigation decision allowed was stopped; JavaScript hears of it. */
  fun documentRefused(url: String)
  fun stopDocument()
  fun hasHistory(): Boolean
  fun stepBack()

  /** Loads [url] as the app's own load (WebView.loadUrl): the engine asks no navigation decision for it. */
  fun loadAddress(url: String)
}

/**
 * What one view decides about its main frame from the engine's callbacks: the load reports (through
 * [MainFrameLoads]), the last address it showed, the restore after a renderer loss, the fallback when a
 * document of another origin commits, and which certificate errors are the main frame's. Pure logic, tested
 * on the JVM against the engine's real callback orders; main thread only, and no call throws.
 *
 * [serviceOrigin]: the only origin whose documents the main frame shows; null for a view that shows whatever
 * its navigations allow.
 */
internal class MainFrame(private val view: MainFrameView, private val serviceOrigin: () -> String?) {
  private val loads = MainFrameLoads(view::report)

  /** The main frame's address as last committed (and not failed) or changed by the page's history. */
  var lastUrl: String? = null
    private set

  /** The view was built again and loads its last address; a reload until that commits would only repeat it. */
  var restoring = false
    private set

  /** The document that committed last and has not finished, and [lastUrl] before it: what it goes back to
   *  when that document's load fails (its error page commits first, see AwContentsClientBridge.onReceivedError). */
  private var openDocument: String? = null
  private var lastUrlBefore: String? = null

  /** The document whose load failed: its error page is not an address the view showed. */
  private var failedDocument: String? = null

  /** A foreign document the view stopped: the engine's finish of it ends nothing of the app's. */
  private var stoppedDocument: String? = null

  /** Certificate errors not yet known to be the main frame's or a sub-frame's. */
  private val heldCertificateErrors = ArrayList<Pair<String?, Int>>()

  /** A navigation the view starts or allows, with its address where known (null: a history step). */
  fun started(url: String?) {
    loads.started(url)
  }

  fun redirected(url: String) {
    loads.redirected(url)
  }

  /** The navigation on its way ends without a document (a cancelled redirect, a download, a stopped request). */
  fun ended(currentUrl: String?) {
    loads.ended(currentUrl)
  }

  /**
   * onPageStarted. Returns whether the document stays: a network document of another origin than the service's
   * is stopped at once (a route no decision saw: a POST answered with a 307 or 308, say; the engine asks no
   * decision after a redirect of a POST), and the view goes back, or, without history, loads the last service
   * address (else [initialUrl]). [alreadyRefused]: the request of that address was stopped before and
   * JavaScript has heard of it.
   */
  fun committed(url: String?, initialUrl: String?, alreadyRefused: Boolean): Boolean {
    restoring = false
    releaseHeldErrors()
    val origin = serviceOrigin()
    if (origin != null && PageOrigin.isNetwork(url) && !PageOrigin.isOf(url, origin)) {
      view.stopDocument()
      stoppedDocument = url
      if (url != null && !alreadyRefused) view.documentRefused(url)
      val back = lastUrl ?: initialUrl
      if (view.hasHistory()) {
        loads.started(null)
        view.stepBack()
      } else if (back != null) {
        load(back)
      } else {
        loads.ended(null)
      }
      return false
    }
    failedDocument = null
    openDocument = url
    lastUrlBefore = lastUrl
    if (shows(url)) lastUrl = url
    loads.committed(url)
    return true
  }

  /** onPageFinished. */
  fun finished(url: String?) {
    val main = heldCertificateErrors.firstOrNull { it.first == url }
    heldCertificateErrors.remove(main)
    releaseHeldErrors()
    if (main != null) {
      // A refused certificate aborts the main frame's navigation: its only trace is this finish.
      loads.error(url, LoadErrorKind.SSL, main.second, CERTIFICATE_ERROR)
    }
    if (url != null && url == stoppedDocument) {
      stoppedDocument = null
      return
    }
    openDocument = null
    loads.finished(url)
  }

  /** doUpdateVisitedHistory: a committed navigation, same-document steps included. */
  fun historyChanged(url: String?) {
    if (url != failedDocument && shows(url)) lastUrl = url
    loads.historyChanged(url)
  }

  /** onReceivedError of the main frame. */
  fun loadFailed(url: String?, code: Int, description: String) {
    // A view built again whose load failed may be reloaded, by the error screen's retry say.
    restoring = false
    if (url != null && url == openDocument) {
      lastUrl = lastUrlBefore
      failedDocument = url
    }
    loads.error(url, LoadErrorKind.NETWORK, code, description)
  }

  /** onReceivedHttpError of the main frame. */
  fun httpFailed(url: String?, statusCode: Int) {
    loads.httpError(url, statusCode)
  }

  /**
   * onReceivedSslError, which does not tell the frame. The error of the navigation on its way is the main
   * frame's at once; any other is held until the next document (then it was a sub-frame's) or the next finish
   * (of the same address: the main frame's aborted navigation, see AwWebContentsObserver.processFailedLoad).
   */
  fun certificateFailed(url: String?, primaryError: Int) {
    if (url != null && loads.isPending && url == loads.pending) {
      loads.error(url, LoadErrorKind.SSL, primaryError, CERTIFICATE_ERROR)
      return
    }
    heldCertificateErrors.add(url to primaryError)
  }

  /** The renderer is gone with its documents; nothing of their loads will end. */
  fun rendererGone() {
    loads.reset()
    heldCertificateErrors.clear()
    stoppedDocument = null
    openDocument = null
  }

  /** The view built again loads what it showed, as the app's own load: no navigation decision, no hand-off. */
  fun restore(initialUrl: String?) {
    val url = lastUrl ?: initialUrl ?: return
    restoring = true
    load(url)
  }

  private fun load(url: String) {
    loads.started(url)
    view.loadAddress(url)
  }

  private fun shows(url: String?): Boolean {
    val origin = serviceOrigin()
    return PageOrigin.isNetwork(url) && (origin == null || PageOrigin.isOf(url, origin))
  }

  private fun releaseHeldErrors() {
    for ((url, code) in heldCertificateErrors) view.subFrameError(url, LoadErrorKind.SSL, code, CERTIFICATE_ERROR)
    heldCertificateErrors.clear()
  }

  private companion object {
    const val CERTIFICATE_ERROR = "certificate error"
  }
}
