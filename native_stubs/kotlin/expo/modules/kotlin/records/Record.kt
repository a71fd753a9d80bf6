package expo.modules.kotlin.records

/** A class whose [Field] properties cross the bridge as one JavaScript object, either way. */
interface Record
