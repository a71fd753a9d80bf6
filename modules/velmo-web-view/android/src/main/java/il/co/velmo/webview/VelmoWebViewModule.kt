package il.co.velmo.webview

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's own web view, the stores it shares with every other web view of the app, and what the launch
 * intent says about the link it carries.
 */
class VelmoWebViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoWebView")

    // The cookie store blocks its caller (flush does I/O): a background queue, which the reference allows.
    AsyncFunction("deleteCookies") { url: String, path: String, domain: String? ->
      WebStores.deleteCookies(url, path, domain)
    }.runOnQueue(Queues.DEFAULT)

    // WebStorageCompat is @UiThread; the answer waits for the engine's completion callback.
    AsyncFunction("deleteOrigin") { origin: String, promise: Promise ->
      try {
        WebStores.deleteOrigin(origin) { promise.resolve() }
      } catch (error: RuntimeException) {
        // An origin the engine cannot read as a site (IllegalArgumentException), or a feature withdrawn.
        promise.reject("ERR_WEB_STORAGE", "Failed to delete the web storage of an origin", error)
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("launchedFromHistory") {
      LaunchIntent.isFromHistory(appContext.currentActivity)
    }.runOnQueue(Queues.MAIN)

    View(VelmoWebView::class) {
      Events(
        "onPageLoadStart",
        "onPageLoadStop",
        "onPageLoadError",
        "onPageHttpError",
        "onRendererGone",
        "onNavigationCancelled",
        "onBridgeMessage",
        "onPermissionAsk",
        "onGeolocationAsk",
      )

      Prop("initialUrl") { view: VelmoWebView, url: String -> view.initialUrl = url }
      Prop("settings") { view: VelmoWebView, settings: Map<String, Any?> -> view.settings = ViewSettings.fromMap(settings) }
      Prop("documentStartScript") { view: VelmoWebView, script: String? -> view.documentStartScript = script }
      Prop("serviceOrigin") { view: VelmoWebView, origin: String? -> view.serviceOrigin = origin }
      Prop("bridge") { view: VelmoWebView, enabled: Boolean -> view.bridge = enabled }
      Prop("allowRule") { view: VelmoWebView, rule: Map<String, Any?>? -> view.setAllowRule(rule) }
      Prop("schemeRule") { view: VelmoWebView, rule: Map<String, Any?>? -> view.setSchemeRule(rule) }

      OnViewDidUpdateProps { view -> view.propsUpdated() }
      OnViewDestroys { view -> view.destroy() }

      AsyncFunction("loadUrl") { view: VelmoWebView, url: String -> view.loadUrl(url) }.runOnQueue(Queues.MAIN)
      AsyncFunction("reload") { view: VelmoWebView -> view.reload() }.runOnQueue(Queues.MAIN)
      AsyncFunction("stopLoading") { view: VelmoWebView -> view.stopLoading() }.runOnQueue(Queues.MAIN)
      AsyncFunction("canGoBack") { view: VelmoWebView -> view.canGoBack() }.runOnQueue(Queues.MAIN)
      AsyncFunction("goBack") { view: VelmoWebView -> view.goBack() }.runOnQueue(Queues.MAIN)
      AsyncFunction("currentUrl") { view: VelmoWebView -> view.currentUrl() }.runOnQueue(Queues.MAIN)
      AsyncFunction("evaluate") { view: VelmoWebView, script: String -> view.evaluate(script) }.runOnQueue(Queues.MAIN)
      AsyncFunction("answerGeolocation") { view: VelmoWebView, id: Int, allow: Boolean, retain: Boolean ->
        view.answerGeolocation(id, allow, retain)
      }.runOnQueue(Queues.MAIN)
      AsyncFunction("answerPermission") { view: VelmoWebView, id: Int, granted: List<String> ->
        view.answerPermission(id, granted)
      }.runOnQueue(Queues.MAIN)
    }
  }
}
