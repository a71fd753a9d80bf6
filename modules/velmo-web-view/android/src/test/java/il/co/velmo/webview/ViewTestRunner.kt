package il.co.velmo.webview

import il.co.velmo.webview.rules.Checks
import kotlin.system.exitProcess

private const val PAGE = "https://gps.velmo.co.il/reports"

/** What the view reports for a sequence of the engine's callbacks. */
private fun reportsFor(callbacks: MainFrameLoads.() -> Unit): List<LoadReport> {
  val reports = mutableListOf<LoadReport>()
  MainFrameLoads { reports.add(it) }.callbacks()
  return reports
}

/** The main frame's reports in the order Android's WebView calls back, for the loads that matter. */
private fun loadOrderCases(checks: Checks) {
  val start = LoadReport.Start(PAGE)
  val stop = LoadReport.Stop(PAGE)
  val status503 = LoadReport.HttpError(PAGE, 503)
  val cases = listOf(
    // shouldOverrideUrlLoading (allowed) -> onReceivedHttpError -> onPageStarted -> onPageFinished
    Triple("a link to a page that answers 503", reportsFor {
      started(PAGE); httpError(PAGE, 503); committed(PAGE); finished(PAGE)
    }, listOf(start, status503, stop)),
    // A page's own reload reaches no decision: the status is the first the view hears of it.
    Triple("the page reloading itself into a 503", reportsFor {
      httpError(PAGE, 503); committed(PAGE); finished(PAGE)
    }, listOf(start, status503, stop)),
    Triple("no network, with the engine's error page committed after the error", reportsFor {
      started(PAGE); error(PAGE, -2, "net::ERR_NAME_NOT_RESOLVED"); committed(PAGE); finished(PAGE)
    }, listOf(start, LoadReport.Error(PAGE, -2, "net::ERR_NAME_NOT_RESOLVED"), stop)),
    Triple("a history step that reports nothing before its document", reportsFor {
      committed(PAGE); finished(PAGE)
    }, listOf(start, stop)),
    Triple("a navigation that became a download", reportsFor {
      started(PAGE); ended("https://gps.velmo.co.il/map")
    }, listOf(start, LoadReport.Stop("https://gps.velmo.co.il/map"))),
    Triple("a second link before the first one's document", reportsFor {
      started("https://gps.velmo.co.il/a"); started(PAGE); committed(PAGE); finished(PAGE)
    }, listOf(LoadReport.Start("https://gps.velmo.co.il/a"), start, stop)),
    Triple("an end without a navigation on its way changes nothing", reportsFor {
      committed(PAGE); finished(PAGE); ended(PAGE)
    }, listOf(start, stop)),
  )
  for ((name, actual, expected) in cases) checks.equal("load order: $name", actual, expected)

  val pending = MainFrameLoads {}.apply { started(PAGE) }
  checks.equal("the navigation on its way is known until its document comes", pending.pending, PAGE)
  pending.redirected("https://gps.velmo.co.il/login")
  checks.equal("a redirect moves it to the address it was sent to", pending.pending, "https://gps.velmo.co.il/login")
  pending.committed(PAGE)
  checks.equal("and forgotten once it came", pending.pending, null)
  pending.redirected(PAGE)
  checks.equal("a redirect with no navigation on its way leaves none", pending.pending, null)
}

private fun originCases(checks: Checks) {
  val cases = listOf(
    "https://gps.velmo.co.il/map?x=1#y" to "https://gps.velmo.co.il",
    "https://GPS.velmo.co.il:443/" to "https://gps.velmo.co.il",
    "https://gps.velmo.co.il:8443/" to "https://gps.velmo.co.il:8443",
    "http://gps.velmo.co.il/" to "http://gps.velmo.co.il",
    "https://user:pw@gps.velmo.co.il/" to "https://gps.velmo.co.il",
    "mailto:a@b.c" to null,
    "about:blank" to null,
    "data:text/html,x" to null,
    "not an address" to null,
    // Characters the engine leaves in a query that java.net.URI refuses.
    "https://gps.velmo.co.il/map?filter={\"a\":1}|b^c" to "https://gps.velmo.co.il",
    "https://[::1]/" to null,
  )
  for ((url, origin) in cases) checks.equal("origin of $url", PageOrigin.of(url), origin)
  checks.equal("no address has no origin", PageOrigin.of(null), null)
}

/** Main-frame documents that reach the engine's fetch without a navigation decision having seen them. */
private fun documentGateCases(checks: Checks) {
  val origin = "https://gps.velmo.co.il"
  val allows = { url: String -> !url.endsWith("/change-server") }
  val cases = listOf(
    Triple("a service page fetched by GET", "GET" to "$origin/map", false),
    Triple("a form posted to a service page the rule allows", "POST" to "$origin/login", false),
    Triple("a form posted to a service page the rule refuses", "POST" to "$origin/change-server", true),
    Triple("a form posted to another host", "POST" to "https://elsewhere.example/login", true),
    Triple("a redirect to another host", "GET" to "https://elsewhere.example/", true),
    Triple("a redirect to another host, the scheme in capitals", "GET" to "HTTPS://elsewhere.example/", true),
    Triple("the service over plain http", "GET" to "http://gps.velmo.co.il/map", true),
    Triple("a method the engine did not tell", null to "$origin/change-server", true),
    Triple("a document that no network delivers", "POST" to "about:blank", false),
    Triple("a form posted to another host with an unusual query", "POST" to "https://elsewhere.example/a?x=|", true),
    Triple("a redirect to a host whose origin cannot be read", "GET" to "https://[::1]/", true),
  )
  for ((name, request, stops) in cases) {
    checks.equal("document gate: $name", DocumentGate.stops(request.second, request.first, origin, allows), stops)
  }
}

/** Runs the view's pure logic on the JVM. Prints "N passed, N failed". */
fun main() {
  val checks = Checks()
  loadOrderCases(checks)
  originCases(checks)
  documentGateCases(checks)
  println("${checks.passed} passed, ${checks.failed} failed")
  if (checks.failed > 0) exitProcess(1)
}
