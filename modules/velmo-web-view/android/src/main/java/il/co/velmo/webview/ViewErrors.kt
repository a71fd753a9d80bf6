package il.co.velmo.webview

import expo.modules.kotlin.exception.CodedException

// The view's own failures; each reaches JavaScript as an Error with its code.

/** An address to load without a scheme: no address the engine could be asked to load. */
internal class InvalidUrlException : CodedException("invalidUrl", "not an absolute address", null)
