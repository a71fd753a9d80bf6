package il.co.velmo.webview.rules

import java.io.File

/** The shared table of navigation cases (modules/velmo-web-view/navigation_cases.tsv); its header says the format. */
class NavigationCaseTable(val rule: Map<String, Any?>, val cases: List<Case>) {
  class Case(val line: Int, val allowed: Boolean, val address: String, val note: String)

  companion object {
    fun read(file: File): NavigationCaseTable {
      val rule = LinkedHashMap<String, Any?>()
      val cases = ArrayList<Case>()
      for ((index, line) in file.readLines().withIndex()) {
        if (line.isBlank() || line.startsWith("#")) continue
        val cells = line.split('\t')
        when (cells[0]) {
          "rule" -> rule[cells[1]] = ruleValue(cells[1], cells[2])
          "case" -> cases.add(Case(index + 1, cells[1] == "allow", unescape(cells[2]), cells.getOrElse(3) { "" }))
          else -> error("line ${index + 1}: unknown kind ${cells[0]}")
        }
      }
      return NavigationCaseTable(rule, cases)
    }

    /** As JavaScript hands the rule over: lists of texts, numbers as doubles. */
    private fun ruleValue(name: String, value: String): Any = when (name) {
      "origin" -> value
      "maxUrlLength" -> value.toDouble()
      else -> if (value.isEmpty()) emptyList() else value.split(',')
    }

    private val ESCAPE = Regex("""\\(\{(.)\*(\d+)\}|[tnrs\\])""")

    fun unescape(cell: String): String = ESCAPE.replace(cell) { match ->
      when (match.groupValues[1]) {
        "t" -> "\t"
        "n" -> "\n"
        "r" -> "\r"
        "s" -> " "
        "\\" -> "\\"
        else -> match.groupValues[2].repeat(match.groupValues[3].toInt())
      }
    }
  }
}

fun navigationCases(checks: Checks, table: NavigationCaseTable) {
  val rule = NavigationAllowRule.fromMap(table.rule)
  checks.check("the table's rule is well formed", rule != null) { table.rule.toString() }
  if (rule == null) return
  for (case in table.cases) {
    checks.equal("line ${case.line}: ${case.note}", rule.allows(case.address), case.allowed)
  }
}
