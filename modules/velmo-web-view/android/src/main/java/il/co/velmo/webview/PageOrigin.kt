package il.co.velmo.webview

import java.net.URI
import java.net.URISyntaxException
import java.util.Locale

/** Origins of the addresses the engine reports; the engine hands them over in canonical form. */
internal object PageOrigin {
  /** "scheme://host[:port]" of an http(s) address, without a default port; null for anything else. */
  fun of(url: String?): String? {
    if (url == null) return null
    val uri = try {
      URI(url)
    } catch (error: URISyntaxException) {
      return null
    }
    val scheme = uri.scheme?.lowercase(Locale.ROOT) ?: return null
    val host = uri.host?.lowercase(Locale.ROOT) ?: return null
    val defaultPort = when (scheme) {
      "https" -> 443
      "http" -> 80
      else -> return null
    }
    val port = if (uri.port == -1 || uri.port == defaultPort) "" else ":${uri.port}"
    return "$scheme://$host$port"
  }

  /** Whether [url] is an http(s) address: a document the network delivers. */
  fun isNetwork(url: String?): Boolean = of(url) != null

  fun isOf(url: String?, origin: String): Boolean = of(url) == origin
}
