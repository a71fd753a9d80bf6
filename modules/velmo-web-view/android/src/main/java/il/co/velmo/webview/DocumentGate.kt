package il.co.velmo.webview

/** Which main-frame documents a view of the service stops as the engine is about to fetch them. Any thread. */
internal object DocumentGate {
  /**
   * Whether the main-frame document of [url], fetched with [method], must not load in a view whose main frame
   * shows only [serviceOrigin]: one of another origin (a route no decision saw, such as a POST or a redirect
   * the engine did not report), or one of the service fetched other than by GET that [allows] does not cover
   * (a form post never reaches a navigation decision, so nothing else has judged it).
   */
  fun stops(url: String, method: String?, serviceOrigin: String, allows: (String) -> Boolean): Boolean {
    if (!PageOrigin.isNetwork(url)) return false
    if (!PageOrigin.isOf(url, serviceOrigin)) return true
    return !method.equals("GET", ignoreCase = true) && !allows(url)
  }
}
