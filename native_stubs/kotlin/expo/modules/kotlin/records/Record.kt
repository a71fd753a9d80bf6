package expo.modules.kotlin.records

/**
 * A class whose [Field] properties cross the bridge as one JavaScript object, either way. Signature:
 * docs.expo.dev/modules/module-api (Records); expo-modules-core 56,
 * android/src/main/java/expo/modules/kotlin/records/Record.kt.
 */
interface Record
