package il.co.velmo.webview

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import il.co.velmo.webview.rules.NavigationAllowRule
import il.co.velmo.webview.rules.SchemeAllowRule

// The records of the rule props. Every entry is needed: one left out reads as null here, and the rule is then
// none, so that every navigation goes to JavaScript. An entry of the wrong type fails the whole prop in Expo's
// record conversion (FieldCastException, logged by ViewManagerWrapperDelegate.updateProperties), and the rule
// set before stays; the app's TypeScript sends none such.

/** The record of the "allowRule" prop. */
internal class AllowRuleProp : Record {
  @Field val origin: String? = null

  @Field val blockedPaths: List<String>? = null

  @Field val handOffQueryKeys: List<String>? = null

  @Field val exportWords: List<String>? = null

  /** JavaScript's number, so that a fraction is refused rather than cut off. */
  @Field val maxUrlLength: Double? = null

  /** The rule of these entries; null when one is missing or the rule refuses them. */
  fun toRule(): NavigationAllowRule? {
    return NavigationAllowRule.of(
      origin ?: return null,
      blockedPaths ?: return null,
      handOffQueryKeys ?: return null,
      exportWords ?: return null,
      maxUrlLength ?: return null,
    )
  }
}

/** The record of the "schemeRule" prop. */
internal class SchemeRuleProp : Record {
  @Field val schemes: List<String>? = null

  /** The rule of these schemes; null when the list is missing or the rule refuses a name in it. */
  fun toRule(): SchemeAllowRule? = schemes?.let { SchemeAllowRule.of(it) }
}
