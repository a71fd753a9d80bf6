package il.co.velmo.webview.rules

import java.io.File

/** The shared table of navigation cases (modules/velmo-web-view/navigation_cases.tsv); its header says the format. */
fun readNavigationCases(file: File): CaseTable = CaseTable.read(file, ::navigationRuleValue, ::unescape)

/** As JavaScript hands the rule over: lists of texts, numbers as doubles. */
private fun navigationRuleValue(name: String, value: String): Any = when (name) {
  "origin" -> value
  "maxUrlLength" -> value.toDouble()
  else -> if (value.isEmpty()) emptyList() else value.split(',')
}

private val ESCAPE = Regex("""\\(\{(.)\*(\d+)\}|[tnrs\\])""")

/** A case's address cell: \t, \n, \r, \s and \\ are a tab, a line feed, a carriage return, a space and a backslash; {c*n} is c n times. */
private fun unescape(cell: String): String = ESCAPE.replace(cell) { match ->
  when (match.groupValues[1]) {
    "t" -> "\t"
    "n" -> "\n"
    "r" -> "\r"
    "s" -> " "
    "\\" -> "\\"
    else -> match.groupValues[2].repeat(match.groupValues[3].toInt())
  }
}

fun navigationCases(checks: Checks, table: CaseTable) {
  val rule = NavigationAllowRule.fromMap(table.rule)
  checks.check("the table's rule is well formed", rule != null) { table.rule.toString() }
  if (rule == null) return
  for (case in table.cases) {
    checks.equal("line ${case.line}: ${case.note}", rule.allows(case.address), case.allowed)
  }
}
