package il.co.velmo.webview

import android.content.pm.ApplicationInfo
import android.webkit.CookieManager
import android.webkit.WebSettings
import android.webkit.WebView

/** The settings that the app chooses per web view; everything else is fixed in [apply]. */
internal data class ViewSettings(
  val javaScript: Boolean = true,
  val domStorage: Boolean = true,
  val geolocation: Boolean = false,
  val interceptNavigation: Boolean = false,
  val supportZoom: Boolean = true,
  val builtInZoomControls: Boolean = true,
  val multipleWindows: Boolean = false,
  val thirdPartyCookies: Boolean = true,
) {
  fun apply(webView: WebView) {
    val settings = webView.settings
    settings.setJavaScriptEnabled(javaScript)
    settings.setDomStorageEnabled(domStorage)
    settings.setGeolocationEnabled(geolocation)
    settings.setSupportZoom(supportZoom)
    settings.setBuiltInZoomControls(supportZoom && builtInZoomControls)
    settings.setDisplayZoomControls(false)
    settings.setSupportMultipleWindows(multipleWindows)
    settings.setJavaScriptCanOpenWindowsAutomatically(false)
    // Pages never read the phone's files or content providers, and an https page never loads http parts.
    settings.setAllowFileAccess(false)
    settings.setAllowContentAccess(false)
    settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW)
    CookieManager.getInstance().setAcceptThirdPartyCookies(webView, thirdPartyCookies)
    // Chrome's inspector reaches the pages of debug builds only.
    val debuggable = (webView.context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
    WebView.setWebContentsDebuggingEnabled(debuggable)
  }

  companion object {
    /** Reads the settings object of the JavaScript side; a missing or non-boolean entry keeps its default. */
    fun fromMap(map: Map<String, Any?>): ViewSettings {
      val defaults = ViewSettings()
      fun flag(key: String, default: Boolean) = map[key] as? Boolean ?: default
      return ViewSettings(
        javaScript = flag("javaScriptEnabled", defaults.javaScript),
        domStorage = flag("domStorageEnabled", defaults.domStorage),
        geolocation = flag("geolocationEnabled", defaults.geolocation),
        interceptNavigation = flag("interceptNavigation", defaults.interceptNavigation),
        supportZoom = flag("supportZoom", defaults.supportZoom),
        builtInZoomControls = flag("builtInZoomControls", defaults.builtInZoomControls),
        multipleWindows = flag("multipleWindows", defaults.multipleWindows),
        thirdPartyCookies = flag("thirdPartyCookies", defaults.thirdPartyCookies),
      )
    }
  }
}
