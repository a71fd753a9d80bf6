@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.views

import android.view.View
import expo.modules.kotlin.functions.AsyncFunctionComponent

class ConcreteViewProp<ViewType : View, PropType> private constructor()

class ViewDefinitionBuilder<T : View> private constructor() {
  fun Name(viewName: String): Unit = throw NotImplementedError()

  inline fun OnViewDestroys(crossinline body: (view: T) -> Unit): Unit = throw NotImplementedError()

  inline fun OnViewDidUpdateProps(crossinline body: (view: T) -> Unit): Unit = throw NotImplementedError()

  inline fun <reified PropType> Prop(
    name: String,
    noinline body: (view: T, prop: PropType) -> Unit,
  ): ConcreteViewProp<T, PropType> = throw NotImplementedError()

  fun Events(vararg callbacks: String): Unit = throw NotImplementedError()

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent =
    throw NotImplementedError()

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R,
  ): AsyncFunctionComponent = throw NotImplementedError()

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
  ): AsyncFunctionComponent = throw NotImplementedError()

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R,
  ): AsyncFunctionComponent = throw NotImplementedError()
}
