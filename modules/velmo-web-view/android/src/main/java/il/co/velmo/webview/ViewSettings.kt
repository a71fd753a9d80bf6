package il.co.velmo.webview

import android.content.pm.ApplicationInfo
import android.webkit.CookieManager
import android.webkit.WebSettings
import android.webkit.WebView
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/**
 * The settings that the app chooses per web view, the record of the "settings" prop: an entry the prop
 * leaves out keeps its default, and the app's other settings in the prop are not read (Expo's
 * ReflectionRecordConversionStrategy sets only the fields whose keys the object has). Everything else is
 * fixed in [apply]. Every field has its default, so the class has the constructor without arguments that
 * Expo builds a record with.
 */
internal class ViewSettings(
  @Field val javaScriptEnabled: Boolean = true,
  @Field val domStorageEnabled: Boolean = true,
  @Field val geolocationEnabled: Boolean = false,
  @Field val interceptNavigation: Boolean = false,
  @Field val supportZoom: Boolean = true,
  @Field val builtInZoomControls: Boolean = true,
  @Field val multipleWindows: Boolean = false,
  @Field val thirdPartyCookies: Boolean = true,
) : Record {
  fun apply(webView: WebView) {
    val settings = webView.settings
    settings.setJavaScriptEnabled(javaScriptEnabled)
    settings.setDomStorageEnabled(domStorageEnabled)
    settings.setGeolocationEnabled(geolocationEnabled)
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
}
