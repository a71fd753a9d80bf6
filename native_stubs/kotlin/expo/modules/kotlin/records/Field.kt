package expo.modules.kotlin.records

/** A property of a [Record] that crosses the bridge, under [key], or under its own name when [key] is empty. */
@Target(AnnotationTarget.PROPERTY)
@Retention(AnnotationRetention.RUNTIME)
annotation class Field(val key: String = "")
