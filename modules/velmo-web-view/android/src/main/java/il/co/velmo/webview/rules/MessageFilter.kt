package il.co.velmo.webview.rules

object MessageFilter {
  /** The bridge takes a message only from the top frame of exactly the service origin. */
  fun accepts(sourceOrigin: String?, isMainFrame: Boolean, serviceOrigin: String): Boolean =
    isMainFrame && sourceOrigin != null && sourceOrigin == serviceOrigin
}
