package il.co.velmo.webview.rules

import java.io.File

/** The shared table of the sign-in view's scheme cases (modules/velmo-web-view/scheme_cases.tsv). */
fun readSchemeCases(file: File): CaseTable = CaseTable.read(file, { _, value -> value.split(',') }, { it })

fun schemeCases(checks: Checks, table: CaseTable) {
  val rule = SchemeAllowRule.fromMap(table.rule)
  checks.check("the table's scheme rule is well formed", rule != null) { table.rule.toString() }
  if (rule == null) return
  for (case in table.cases) checks.equal("line ${case.line}: ${case.note}", rule.allows(case.address), case.allowed)
  val malformed = listOf(
    "no list" to emptyMap<String, Any?>(),
    "a text for a list" to mapOf("schemes" to "https"),
    "a number in the list" to mapOf("schemes" to listOf("https", 1.0)),
    "a scheme in capitals" to mapOf("schemes" to listOf("HTTPS")),
    "a scheme with a colon" to mapOf("schemes" to listOf("https:")),
  )
  for ((name, map) in malformed) checks.check("fromMap refuses $name", SchemeAllowRule.fromMap(map) == null)
}
