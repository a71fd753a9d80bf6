package il.co.velmo.webview.rules

/**
 * The parts of an address of a special scheme (http, https, ws, wss, ftp) that the allow rule reads, split
 * the way a WHATWG URL parser splits them: leading and trailing controls and spaces dropped, tabs and line
 * breaks removed, any run of "/" or "\" after the scheme skipped, "\" read as "/", the authority ending at
 * the first "/", "\", "?" or "#". What this does not read with certainty (other schemes, bracketed hosts, a
 * host that is not ASCII once decoded, a malformed port) gives null, so the rule refuses it.
 */
internal class WebAddress private constructor(
  /** Lower case. */
  val scheme: String,
  /** Text before an "@" in the authority, ":" included; an "@" with nothing before it is none. */
  val hasUserInfo: Boolean,
  /** Percent-decoded and lower-cased. */
  val host: String,
  /** The explicit port, else the scheme's default. */
  val port: Int,
  /** RFC 3986-normalised: see [normalizePath]. */
  val path: String,
  /** The text after "?" up to "#"; null when there is no "?". */
  val query: String?,
) {
  /** The last path segment, percent-decoded; "" for "/"; null when it does not decode. */
  fun lastSegment(): String? = percentDecode(path.substring(path.lastIndexOf('/') + 1))

  /** The query's keys, form-decoded; a key that does not decode is left out. */
  fun queryKeys(): Set<String> {
    val query = query ?: return emptySet()
    val keys = HashSet<String>()
    for (pair in query.split('&')) {
      if (pair.isEmpty()) continue
      percentDecode(pair.substringBefore('=').replace('+', ' '))?.let { keys.add(it) }
    }
    return keys
  }

  companion object {
    private val DEFAULT_PORTS = mapOf("http" to 80, "https" to 443, "ws" to 80, "wss" to 443, "ftp" to 21)

    /**
     * Whether [text] begins with a scheme, as a WHATWG parser reads one: every address that such a parser
     * takes without a base has one, and a text without one is no address to load.
     */
    fun hasScheme(text: String): Boolean = schemeEnd(cleaned(text)) != null

    fun parse(text: String): WebAddress? {
      val input = cleaned(text)
      val colon = schemeEnd(input) ?: return null
      val scheme = input.substring(0, colon).lowercase()
      val defaultPort = DEFAULT_PORTS[scheme] ?: return null

      var start = colon + 1
      while (start < input.length && (input[start] == '/' || input[start] == '\\')) start++
      var end = start
      while (end < input.length && input[end] !in "/\\?#") end++
      val authority = input.substring(start, end)
      val hostAndPort = authority.substringAfterLast('@')
      if (hostAndPort.contains('[')) return null
      val host = percentDecode(hostAndPort.substringBefore(':')) ?: return null
      if (host.isEmpty() || host.any { it.code > 0x7F }) return null
      val port = if (hostAndPort.contains(':')) parsePort(hostAndPort.substringAfter(':')) ?: return null else defaultPort

      val rest = input.substring(end)
      val pathEnd = rest.indexOfAny(charArrayOf('?', '#')).let { if (it < 0) rest.length else it }
      val query = if (pathEnd < rest.length && rest[pathEnd] == '?') rest.substring(pathEnd + 1).substringBefore('#') else null
      return WebAddress(
        scheme = scheme,
        hasUserInfo = authority.substringBeforeLast('@', "").isNotEmpty(),
        host = host.lowercase(),
        port = if (port == -1) defaultPort else port,
        path = normalizePath(rest.substring(0, pathEnd).replace('\\', '/')),
        query = query,
      )
    }

    /** Leading and trailing controls and spaces dropped, tabs and line breaks removed. */
    private fun cleaned(text: String): String = text.trim { it <= ' ' }.filterNot { it == '\t' || it == '\n' || it == '\r' }

    /** The index of the ":" that ends a scheme (a letter, then letters, digits, "+", "-" or "."), or null. */
    private fun schemeEnd(input: String): Int? {
      if (input.isEmpty() || !input[0].isAsciiLetter()) return null
      var i = 1
      while (i < input.length && (input[i].isAsciiLetter() || input[i].isAsciiDigit() || input[i] in "+-.")) i++
      return if (i < input.length && input[i] == ':') i else null
    }

    /** Digits only, at most 65535; -1 for none written (the default port); null when malformed. */
    private fun parsePort(text: String): Int? {
      if (text.isEmpty()) return -1
      if (!text.all { it.isAsciiDigit() }) return null
      val digits = text.trimStart('0')
      if (digits.length > 5) return null
      val port = if (digits.isEmpty()) 0 else digits.toInt()
      return if (port > 65535) null else port
    }
  }
}

private fun Char.isAsciiLetter(): Boolean = this in 'a'..'z' || this in 'A'..'Z'

private fun Char.isAsciiDigit(): Boolean = this in '0'..'9'

private fun hexValue(c: Char): Int = when (c) {
  in '0'..'9' -> c - '0'
  in 'a'..'f' -> c - 'a' + 10
  in 'A'..'F' -> c - 'A' + 10
  else -> -1
}

/** The byte of the escape "%XY" at [index] of [text], or -1 when there is none. */
private fun escapedByte(text: String, index: Int): Int {
  if (index + 2 >= text.length || text[index] != '%') return -1
  val high = hexValue(text[index + 1])
  val low = hexValue(text[index + 2])
  return if (high < 0 || low < 0) -1 else high * 16 + low
}

private fun isUnreserved(c: Char): Boolean = c.isAsciiLetter() || c.isAsciiDigit() || c in "-._~"

/**
 * RFC 3986 normalisation of a path (section 6.2.2): escapes of unreserved characters decoded, other escapes
 * in upper case, then dot segments removed (section 5.2.4). An empty path is "/".
 */
internal fun normalizePath(path: String): String {
  val decoded = StringBuilder(path.length)
  var i = 0
  while (i < path.length) {
    val byte = escapedByte(path, i)
    when {
      byte < 0 -> decoded.append(path[i++])
      isUnreserved(byte.toChar()) -> decoded.append(byte.toChar()).also { i += 3 }
      else -> decoded.append('%').append(path.substring(i + 1, i + 3).uppercase()).also { i += 3 }
    }
  }
  return removeDotSegments(if (decoded.isEmpty()) "/" else decoded.toString())
}

/** RFC 3986, section 5.2.4, on a path that starts with "/". */
private fun removeDotSegments(path: String): String {
  val output = ArrayList<String>()
  val segments = path.substring(1).split('/')
  for ((index, segment) in segments.withIndex()) {
    val last = index == segments.size - 1
    when (segment) {
      "." -> if (last) output.add("")

      ".." -> {
        if (output.isNotEmpty()) output.removeAt(output.size - 1)
        if (last) output.add("")
      }

      else -> output.add(segment)
    }
  }
  return "/" + output.joinToString("/")
}

/**
 * Percent escapes decoded as UTF-8; null when a "%" starts no escape or the bytes are not UTF-8. Such a
 * text can equal none of the words the rule compares with.
 */
internal fun percentDecode(text: String): String? {
  if (!text.contains('%')) return text
  // Each character gives at most three bytes, an escape of three characters one.
  val bytes = ByteArray(text.length * 3)
  var size = 0
  var i = 0
  while (i < text.length) {
    if (text[i] == '%') {
      val byte = escapedByte(text, i)
      if (byte < 0) return null
      bytes[size++] = byte.toByte()
      i += 3
    } else {
      val end = text.indexOf('%', i).let { if (it < 0) text.length else it }
      val run = text.substring(i, end).encodeToByteArray()
      run.copyInto(bytes, size)
      size += run.size
      i = end
    }
  }
  return try {
    bytes.decodeToString(0, size, throwOnInvalidSequence = true)
  } catch (error: CharacterCodingException) {
    null
  }
}
