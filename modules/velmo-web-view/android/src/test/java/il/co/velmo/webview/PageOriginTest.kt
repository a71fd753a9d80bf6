package il.co.velmo.webview

import il.co.velmo.webview.rules.Checks
import org.junit.Rule
import org.junit.Test
import org.junit.rules.ErrorCollector

class PageOriginTest {
  @get:Rule val collector = ErrorCollector()

  @Test fun originsAreReadAsTheAllowRuleReadsAddresses() {
    val checks = Checks(collector)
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
  @Test fun documentGateStopsWhatNoDecisionSaw() {
    val checks = Checks(collector)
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
}
