package expo.modules.kotlin

import expo.modules.kotlin.exception.CodedException

interface Promise {
  fun resolve(value: Any?)
  fun resolve() = resolve(null)
  fun reject(code: String?, message: String?, cause: Throwable?)

  /** Signature: expo-modules-core 56, android/src/main/java/expo/modules/kotlin/Promise.kt. */
  fun reject(exception: CodedException): Unit = throw NotImplementedError()
}
