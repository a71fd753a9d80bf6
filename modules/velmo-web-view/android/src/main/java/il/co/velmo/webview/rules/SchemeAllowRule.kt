package il.co.velmo.webview.rules

/**
 * What a view without a service (the Samsung sign-in) may load without asking JavaScript: an address whose
 * scheme, as RFC 3986 reads it and in lower case, is one of [schemes]. Any other address, one without a
 * scheme included, goes to JavaScript, whose interception takes what it must (the sign-in's answer) and
 * cancels the rest. Any thread.
 */
class SchemeAllowRule private constructor(private val schemes: Set<String>) {
  fun allows(url: String): Boolean {
    val scheme = SCHEME.find(url)?.groupValues?.get(1) ?: return false
    return scheme.lowercase() in schemes
  }

  companion object {
    private val SCHEME = Regex("""^([A-Za-z][A-Za-z0-9+.\-]*):""")
    private val SCHEME_NAME = Regex("""[a-z][a-z0-9+.\-]*""")

    /** The rule JavaScript handed over ({ schemes: lower-case scheme names }); null when it is malformed. */
    fun fromMap(map: Map<String, Any?>): SchemeAllowRule? {
      val list = map["schemes"] as? List<*> ?: return null
      val schemes = list.map { it as? String ?: return null }
      if (schemes.any { !SCHEME_NAME.matches(it) }) return null
      return SchemeAllowRule(schemes.toSet())
    }
  }
}
