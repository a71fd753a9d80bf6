package il.co.velmo.webview.rules

import java.io.File

/** The shared table of the sign-in view's scheme cases (modules/velmo-web-view/scheme_cases.tsv). */
class SchemeCaseTable(val rule: Map<String, Any?>, val cases: List<Case>) {
  /** [allowed]: whether the native rule loads the address without asking JavaScript. */
  class Case(val line: Int, val allowed: Boolean, val address: String, val note: String)

  companion object {
    fun read(file: File): SchemeCaseTable {
      val rule = LinkedHashMap<String, Any?>()
      val cases = ArrayList<Case>()
      for ((index, line) in file.readLines().withIndex()) {
        if (line.isBlank() || line.startsWith("#")) continue
        val cells = line.split('\t')
        when (cells[0]) {
          "rule" -> rule[cells[1]] = cells[2].split(',')
          "case" -> cases.add(Case(index + 1, cells[1] == "allow", cells[2], cells.getOrElse(3) { "" }))
          else -> error("line ${index + 1}: unknown kind ${cells[0]}")
        }
      }
      return SchemeCaseTable(rule, cases)
    }
  }
}

fun schemeCases(checks: Checks, table: SchemeCaseTable) {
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
