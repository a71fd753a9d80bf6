package il.co.velmo.webview.rules

/**
 * What a main-frame navigation may load without asking JavaScript: built by the app's navigation policy.
 * An address is allowed when it is no longer than [maxUrlLength] (the engine's own limit, Chromium's
 * url::kMaxURLChars, which counts the canonical text that the engine reports), of exactly [origin] (its
 * scheme and host, the default port, no user information), its normalised path is none of [blockedPaths],
 * its query does not hold every one of [handOffQueryKeys], and its last path segment, decoded and
 * lower-cased, is none of [exportWords]. Everything else is cancelled and goes to JavaScript, which hands it on.
 */
class NavigationAllowRule(
  val origin: String,
  val blockedPaths: List<String>,
  val handOffQueryKeys: List<String>,
  val exportWords: List<String>,
  val maxUrlLength: Int,
) {
  private val originAddress: WebAddress = requireNotNull(WebAddress.parse(origin)?.takeIf { isOrigin(origin, it) }) {
    "not an origin: $origin"
  }
  private val blocked = blockedPaths.toHashSet()
  private val exports = exportWords.toHashSet()

  init {
    require(blockedPaths.all { it.startsWith("/") && normalizePath(it) == it }) { "blocked paths must be normalised" }
  }

  /** Time linear in the address's length, which [maxUrlLength] bounds; never throws; false for anything it cannot read. */
  fun allows(url: String): Boolean {
    if (url.length > maxUrlLength) return false
    val address = WebAddress.parse(url) ?: return false
    return address.scheme == originAddress.scheme &&
      address.host == originAddress.host &&
      address.port == originAddress.port &&
      !address.hasUserInfo &&
      address.path !in blocked &&
      !address.queryKeys().containsAll(handOffQueryKeys) &&
      address.lastSegment()?.lowercase() !in exports
  }

  companion object {
    /**
     * The rule of a map with the keys of JavaScript's rule object (the shared case table and the JVM tests;
     * the view itself reads the prop as a record, AllowRuleProp); null when an entry is missing or of the
     * wrong type.
     */
    fun fromMap(map: Map<String, Any?>): NavigationAllowRule? {
      val origin = map["origin"] as? String ?: return null
      val blockedPaths = stringList(map["blockedPaths"]) ?: return null
      val handOffQueryKeys = stringList(map["handOffQueryKeys"]) ?: return null
      val exportWords = stringList(map["exportWords"]) ?: return null
      val maxUrlLength = (map["maxUrlLength"] as? Number)?.toDouble() ?: return null
      return of(origin, blockedPaths, handOffQueryKeys, exportWords, maxUrlLength)
    }

    /**
     * The rule of these entries, [maxUrlLength] as JavaScript's number; null when the origin is no origin, a
     * blocked path is not normalised, or the length is not a whole number of at least 1.
     */
    fun of(
      origin: String,
      blockedPaths: List<String>,
      handOffQueryKeys: List<String>,
      exportWords: List<String>,
      maxUrlLength: Double,
    ): NavigationAllowRule? {
      val length = wholeNumber(maxUrlLength) ?: return null
      return try {
        NavigationAllowRule(origin, blockedPaths, handOffQueryKeys, exportWords, length)
      } catch (error: IllegalArgumentException) {
        null
      }
    }

    private fun stringList(value: Any?): List<String>? {
      val list = value as? List<*> ?: return null
      return list.map { it as? String ?: return null }
    }

    /** JavaScript numbers arrive as doubles. */
    private fun wholeNumber(number: Double): Int? =
      if (number >= 1 && number <= Int.MAX_VALUE && number == kotlin.math.floor(number)) number.toInt() else null

    /** "scheme://host" and nothing more, as the policy writes the service origin. */
    private fun isOrigin(text: String, address: WebAddress): Boolean = text == "${address.scheme}://${address.host}" && !address.hasUserInfo
  }
}
