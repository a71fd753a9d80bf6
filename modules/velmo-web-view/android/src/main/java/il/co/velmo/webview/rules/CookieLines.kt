package il.co.velmo.webview.rules

object CookieLines {
  /**
   * Expired Set-Cookie lines for every cookie named in a CookieManager.getCookie() string ("a=1; b=; c"),
   * empty values and names java.net.HttpCookie would refuse included; never throws. A part without "=" is a
   * cookie without a name, which only a line without "=" replaces.
   */
  fun expiredLines(cookieHeader: String?, secure: Boolean, path: String, domain: String?): List<String> {
    if (cookieHeader.isNullOrBlank()) return emptyList()
    val attributes = buildString {
      append("; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=").append(path)
      if (domain != null) append("; Domain=").append(domain)
      if (secure) append("; Secure")
    }
    return cookieHeader.split(';')
      .map { part -> part.trim() }
      .filter { part -> part.isNotEmpty() }
      .map { part -> if (part.contains('=')) part.substringBefore('=').trim() + "=" else part }
      .distinct()
      .map { name -> name + attributes }
  }
}
