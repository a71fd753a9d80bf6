package il.co.velmo.webview.rules

object CookieLines {
  private const val EXPIRED = "Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0"

  /**
   * Expired Set-Cookie lines for every cookie named in a CookieManager.getCookie() string ("a=1; b=; c"),
   * empty values and names java.net.HttpCookie would refuse included; never throws. A piece without "=" is
   * a cookie without a name, written back without "=" so that the line names the same cookie. Each line
   * carries [path], [domain] when given (a host-only cookie is reached only without it) and Secure when
   * [secure] (cookies with a "__Secure-" or "__Host-" name are only replaced by a secure line).
   */
  fun expiredLines(cookieHeader: String?, secure: Boolean, path: String, domain: String?): List<String> {
    if (cookieHeader == null) return emptyList()
    val attributes = buildString {
      append("; ").append(EXPIRED).append("; Path=").append(path)
      if (domain != null) append("; Domain=").append(domain)
      if (secure) append("; Secure")
    }
    val lines = LinkedHashSet<String>()
    for (piece in cookieHeader.split(';')) {
      val cookie = piece.trim { it == ' ' || it == '\t' }
      if (cookie.isEmpty()) continue
      val equals = cookie.indexOf('=')
      val name = if (equals < 0) "" else cookie.substring(0, equals).trim { it == ' ' || it == '\t' }
      val head = when {
        name.isNotEmpty() -> "$name="
        equals < 0 -> cookie
        else -> cookie.substring(equals + 1).trim { it == ' ' || it == '\t' }
      }
      // A line with neither name nor value would be refused, and no such cookie exists.
      if (head.isNotEmpty()) lines.add(head + attributes)
    }
    return lines.toList()
  }
}
