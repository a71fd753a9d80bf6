package il.co.velmo.webview

import android.app.Activity
import android.content.Intent

/** What the intent that started the activity says about where it came from. */
internal object LaunchIntent {
  /**
   * Whether the system replayed the activity's intent from Recents (after the process had died, say), so that
   * the link it carries was delivered before and must not be acted on again.
   */
  fun isFromHistory(activity: Activity?): Boolean {
    val intent = activity?.intent ?: return false
    return (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0
  }
}
