package expo.modules.kotlin.records

/**
 * A property of a [Record] that crosses the bridge, under [key], or under its own name when [key] is empty.
 * Signature: docs.expo.dev/modules/module-api (Records); expo-modules-core 56,
 * android/src/main/java/expo/modules/kotlin/records/Field.kt.
 */
@Target(AnnotationTarget.PROPERTY)
@Retention(AnnotationRetention.RUNTIME)
annotation class Field(val key: String = "")
