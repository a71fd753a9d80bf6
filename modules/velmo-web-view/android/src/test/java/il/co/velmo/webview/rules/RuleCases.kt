package il.co.velmo.webview.rules

private val GOOD_RULE: Map<String, Any?> = mapOf(
  "origin" to "https://gps.velmo.co.il",
  "blockedPaths" to listOf("/change-server"),
  "handOffQueryKeys" to listOf("response_type", "client_id", "redirect_uri", "scope"),
  "exportWords" to listOf("xlsx", "kml", "csv", "gpx"),
  "maxUrlLength" to 2097152.0,
)

/** What the table cannot show: a malformed rule is refused as a whole, and no input makes the rule throw. */
fun navigationRuleCases(checks: Checks) {
  checks.check("a well-formed map gives a rule", NavigationAllowRule.fromMap(GOOD_RULE) != null)
  val malformed = listOf(
    "no origin" to GOOD_RULE - "origin",
    "an origin with a path" to GOOD_RULE + ("origin" to "https://gps.velmo.co.il/"),
    "an origin with a port" to GOOD_RULE + ("origin" to "https://gps.velmo.co.il:8443"),
    "an origin in capitals" to GOOD_RULE + ("origin" to "https://GPS.velmo.co.il"),
    "an origin with user information" to GOOD_RULE + ("origin" to "https://a@gps.velmo.co.il"),
    "an origin of no special scheme" to GOOD_RULE + ("origin" to "velmo://gps.velmo.co.il"),
    "a blocked path that is not normalised" to GOOD_RULE + ("blockedPaths" to listOf("/change%2Dserver")),
    "a blocked path with an escape in lower case" to GOOD_RULE + ("blockedPaths" to listOf("/change%2fserver")),
    "a blocked path without a leading slash" to GOOD_RULE + ("blockedPaths" to listOf("change-server")),
    "a list holding a number" to GOOD_RULE + ("exportWords" to listOf("xlsx", 1.0)),
    "a text for a list" to GOOD_RULE + ("handOffQueryKeys" to "scope"),
    "a fractional length" to GOOD_RULE + ("maxUrlLength" to 10.5),
    "a length of zero" to GOOD_RULE + ("maxUrlLength" to 0.0),
    "a length as text" to GOOD_RULE + ("maxUrlLength" to "2097152"),
  )
  for ((name, map) in malformed) checks.check("fromMap refuses $name", NavigationAllowRule.fromMap(map) == null)

  val rule = NavigationAllowRule.fromMap(GOOD_RULE)!!
  val junk = listOf(
    "", ":", "https:", "https://", "%", "https://%", "https://gps.velmo.co.il:", "https://[", "https://@",
    "https://gps.velmo.co.il/%", "https://gps.velmo.co.il/%F", "https://gps.velmo.co.il/%E2%82", "https://gps.velmo.co.il/?%",
    "https://gps.velmo.co.il/\uD800", "https://gps.velmo.co.il:65536/", "\u0000https://gps.velmo.co.il/",
  )
  for (text in junk) {
    val outcome = runCatching { rule.allows(text) }
    checks.check("allows(${text.toDebugText()}) answers", outcome.isSuccess) { outcome.exceptionOrNull().toString() }
  }
  // Every prefix of a long, awkward address: no cut makes the parse step outside the text.
  val awkward = "https://u:p@GPS.velmo.co.il:0443/a/%2e%2E/b%2Dc/xlsx?scope=%73&a+b=c#f"
  val crashes = (0..awkward.length).count { runCatching { rule.allows(awkward.substring(0, it)) }.isFailure }
  checks.equal("no prefix of an awkward address makes the rule throw", crashes, 0)
  // Addresses put together at random from the pieces the parse looks at.
  val pieces = listOf(
    "https:", "HTTP:", "/", "\\", "//", "@", ":", ":@", "[", "]", "?", "#", "&", "=", "+", "%", "%2", "%2e",
    "%2D", "%C3", "%A9", "%FF", "..", ".", "gps.velmo.co.il", "443", "change-server", "xlsx", "scope", " ", "\t", "\u0000",
    "\uD800", "\uDC00", "\u00e9", "\u212A",
  )
  val random = kotlin.random.Random(7)
  val thrown = (1..20_000).count {
    val text = (1..random.nextInt(1, 12)).joinToString("") { pieces[random.nextInt(pieces.size)] }
    runCatching { rule.allows(text) }.isFailure
  }
  checks.equal("no address put together at random makes the rule throw", thrown, 0)
}

/**
 * The view's loadUrl refuses a text without a scheme. It must never refuse what the app's WHATWG parse takes
 * as an absolute address (the app refuses the rest before the view hears of it), so its test is looser.
 */
fun loadableAddressCases(checks: Checks) {
  val cases = listOf(
    "https://gps.velmo.co.il/event/1" to true,
    "  https://gps.velmo.co.il/map\n" to true,
    "h\ttt\nps://gps.velmo.co.il/" to true,
    "mailto:someone@example.com" to true,
    "velmo-gps-connect:?x=1" to true,
    "a+b.c-d:x" to true,
    "https://" to true,
    "/map" to false,
    "" to false,
    "gps.velmo.co.il/map" to false,
    "1https://gps.velmo.co.il/" to false,
    ":x" to false,
    "//gps.velmo.co.il/map" to false,
    "h_ttps://gps.velmo.co.il/" to false,
  )
  for ((text, expected) in cases) checks.equal("hasScheme(${text.toDebugText()})", WebAddress.hasScheme(text), expected)
}

fun messageFilterCases(checks: Checks) {
  val service = "https://gps.velmo.co.il"
  val cases = listOf(
    Triple(service, true, true),
    Triple(service, false, false),
    Triple(null, true, false),
    Triple("https://gps.velmo.co.il:8443", true, false),
    Triple("http://gps.velmo.co.il", true, false),
    Triple("https://evil.gps.velmo.co.il", true, false),
    Triple("https://gps.velmo.co.il.evil.org", true, false),
    Triple("https://GPS.velmo.co.il", true, false),
    Triple("null", true, false),
    Triple("", true, false),
  )
  for ((origin, mainFrame, accepted) in cases) {
    checks.equal("a message from $origin (main frame: $mainFrame)", MessageFilter.accepts(origin, mainFrame, service), accepted)
  }
}

fun cookieLineCases(checks: Checks) {
  val expired = "Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0"
  checks.equal(
    "every name, empty values and bare names included, once each",
    CookieLines.expiredLines("a=1; b=; c;  d = x ;e=f=g; a=2", secure = false, path = "/", domain = null),
    listOf("a=", "b=", "c", "d=", "e=").map { "$it; $expired; Path=/" },
  )
  checks.equal(
    "names that java.net.HttpCookie refuses",
    CookieLines.expiredLines(
      "\$Version=1; Expires=x; Path=y; a b=1; a,b=2; \u00e9=3",
      secure = true,
      path = "/",
      domain = "gps.velmo.co.il",
    ),
    listOf("\$Version=", "Expires=", "Path=", "a b=", "a,b=", "\u00e9=").map { "$it; $expired; Path=/; Domain=gps.velmo.co.il; Secure" },
  )
  checks.equal(
    "a nameless cookie written with an empty name",
    CookieLines.expiredLines("=v; =", secure = false, path = "/", domain = null),
    listOf("v; $expired; Path=/"),
  )
  for (header in listOf(null, "", " ; ;; ", "=")) {
    checks.equal(
      "no lines for ${header?.toDebugText()}",
      CookieLines.expiredLines(header, secure = false, path = "/", domain = null),
      emptyList<String>(),
    )
  }
}

private fun String.toDebugText(): String =
  "\"" + map { if (it.code < 0x20 || it.code > 0x7E) "\\u%04x".format(it.code) else it.toString() }.joinToString("") + "\""
