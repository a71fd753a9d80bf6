package il.co.velmo.webview

import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.WebChromeClient
import androidx.annotation.UiThread

/** How the chrome client hands the page's requests to JavaScript, which answers them by id. */
internal interface PromptEvents {
  fun geolocationAsked(id: Int, origin: String)
  fun permissionAsked(id: Int, origin: String, resources: List<String>)
}

/**
 * The chrome client of one web view: geolocation prompts and device permission requests wait for the app's
 * answer. Until it comes nothing is granted, and whatever is still open when the view goes is refused.
 */
internal class ChromeClient(private val events: PromptEvents) : WebChromeClient() {
  private class Geolocation(val origin: String, val callback: GeolocationPermissions.Callback)

  private val geolocation = mutableMapOf<Int, Geolocation>()
  private val permissions = mutableMapOf<Int, PermissionRequest>()

  override fun onGeolocationPermissionsShowPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    val id = nextId++
    geolocation[id] = Geolocation(origin, callback)
    events.geolocationAsked(id, origin)
  }

  override fun onGeolocationPermissionsHidePrompt() {
    // The page no longer waits; a late answer has nothing left to answer.
    geolocation.clear()
  }

  override fun onPermissionRequest(request: PermissionRequest) {
    val id = nextId++
    permissions[id] = request
    events.permissionAsked(id, request.origin.toString(), request.resources.toList())
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    permissions.entries.removeAll { (_, open) -> open === request }
  }

  /** The app's geolocation answer; retained answers are kept by the engine for the origin. */
  fun answerGeolocation(id: Int, allow: Boolean, retain: Boolean) {
    val open = geolocation.remove(id) ?: return
    open.callback.invoke(open.origin, allow, retain)
  }

  /**
   * Grants the resources of [granted] that the page asked for; none of them denies the request. On the UI
   * thread, where PermissionRequest wants its answer.
   */
  @UiThread
  fun answerPermission(id: Int, granted: List<String>) {
    val request = permissions.remove(id) ?: return
    val resources = request.resources.filter { resource -> resource in granted }
    if (resources.isEmpty()) request.deny() else request.grant(resources.toTypedArray())
  }

  /** Refuses every request still open: the view is going. */
  @UiThread
  fun refuseOpen() {
    for (open in geolocation.values) open.callback.invoke(open.origin, false, false)
    geolocation.clear()
    for (request in permissions.values) request.deny()
    permissions.clear()
  }

  private companion object {
    /**
     * Ids are never reused in the process: an answer still on its way for the client of a view that was
     * built again must not meet a new request of the same id, perhaps of another origin. Main thread only.
     */
    var nextId = 1
  }
}
