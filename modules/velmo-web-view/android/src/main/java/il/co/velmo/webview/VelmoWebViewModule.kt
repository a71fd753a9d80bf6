package il.co.velmo.webview

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The app's own web view and the stores it shares with every other web view of the app. */
class VelmoWebViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoWebView")

    // The stores are the web view engine's: its main thread is where it expects calls.
    AsyncFunction("deleteCookies") { url: String, path: String, domain: String? ->
      WebStores.deleteCookies(url, path, domain)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("deleteOrigin") { origin: String ->
      WebStores.deleteOrigin(origin)
    }.runOnQueue(Queues.MAIN)
  }
}
