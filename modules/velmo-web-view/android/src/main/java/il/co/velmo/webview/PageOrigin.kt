package il.co.velmo.webview

import il.co.velmo.webview.rules.WebAddress

/** Origins of the addresses the engine reports, read as the allow rule reads addresses. */
internal object PageOrigin {
  /** "scheme://host[:port]" of an http(s) address, without a default port; null for anything else. */
  fun of(url: String?): String? {
    val address = url?.let { WebAddress.parse(it) } ?: return null
    val defaultPort = when (address.scheme) {
      "https" -> 443
      "http" -> 80
      else -> return null
    }
    val port = if (address.port == defaultPort) "" else ":${address.port}"
    return "${address.scheme}://${address.host}$port"
  }

  /**
   * Whether [url] is an http(s) address: a document the network delivers. Told by its scheme alone, so that
   * an address whose origin cannot be read counts as one of another origin, never as no document at all.
   */
  fun isNetwork(url: String?): Boolean =
    url != null && (url.startsWith("https:", ignoreCase = true) || url.startsWith("http:", ignoreCase = true))

  fun isOf(url: String?, origin: String): Boolean = of(url) == origin
}
