package il.co.velmo.webview

/** The tag of every log line this module writes. */
internal const val TAG = "VelmoWebView"
