package il.co.velmo.webview

import expo.modules.kotlin.exception.CodedException

// The module's own failures; each reaches JavaScript as an Error with its code.

/** An address to load without a scheme: no address the engine could be asked to load. */
internal class InvalidUrlException : CodedException("invalidUrl", "not an absolute address", null)

/** The engine refused to delete an origin's storage: an origin it cannot read as a site, or a feature withdrawn. */
internal class WebStorageException(cause: Throwable) :
  CodedException("ERR_WEB_STORAGE", "Failed to delete the web storage of an origin", cause)
