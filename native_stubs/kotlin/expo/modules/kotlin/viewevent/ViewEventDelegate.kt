@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.viewevent

import android.view.View
import kotlin.reflect.KProperty

typealias CoalescingKey<T> = (event: T) -> Short

fun interface ViewEventCallback<T> {
  operator fun invoke(arg: T)
}

class ViewEventDelegate<T> private constructor() {
  operator fun getValue(thisRef: View, property: KProperty<*>): ViewEventCallback<T> = throw NotImplementedError()
}

/**
 * A view event whose body is [T]: a Record (its fields), a map, or a single value (as "payload"). Signature:
 * docs.expo.dev/modules/module-api (Events of a view); expo-modules-core 56,
 * android/src/main/java/expo/modules/kotlin/viewevent/ViewEventDelegate.kt.
 */
inline fun <reified T> View.EventDispatcher(noinline coalescingKey: CoalescingKey<T>? = null): ViewEventDelegate<T> =
  throw NotImplementedError()

@JvmName("MapEventDispatcher")
fun View.EventDispatcher(coalescingKey: CoalescingKey<Map<String, Any>>? = null): ViewEventDelegate<Map<String, Any>> =
  throw NotImplementedError()
