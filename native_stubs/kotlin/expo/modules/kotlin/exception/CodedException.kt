package expo.modules.kotlin.exception

/**
 * A failure that reaches JavaScript as an Error with [code] (given, or inferred from the class name) and the
 * message. Signature: docs.expo.dev/modules/module-api (Exceptions); expo-modules-core 56,
 * android/src/main/java/expo/modules/kotlin/exception/CodedException.kt.
 */
open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  val code: String
    get() = throw NotImplementedError()

  constructor(code: String?, message: String?, cause: Throwable?) : this(message, cause)

  constructor(cause: Throwable) : this(cause.localizedMessage, cause)

  constructor() : this(null, null)
}
