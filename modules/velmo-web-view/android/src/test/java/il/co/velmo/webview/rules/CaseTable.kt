package il.co.velmo.webview.rules

import java.io.File

/**
 * A shared table of cases of a native rule (the .tsv files of modules/velmo-web-view, read by the Jest tests too):
 * tab-separated; "rule" rows give the rule as JavaScript hands it over, "case" rows an address and whether
 * the native rule loads it without asking JavaScript; blank lines and lines starting with "#" are skipped.
 */
class CaseTable(val rule: Map<String, Any?>, val cases: List<Case>) {
  class Case(val line: Int, val allowed: Boolean, val address: String, val note: String)

  companion object {
    /** [ruleValue] reads a rule row's value by its name; [address] reads a case's address cell. */
    fun read(file: File, ruleValue: (name: String, value: String) -> Any, address: (String) -> String): CaseTable {
      val rule = LinkedHashMap<String, Any?>()
      val cases = ArrayList<Case>()
      for ((index, line) in file.readLines().withIndex()) {
        if (line.isBlank() || line.startsWith("#")) continue
        val cells = line.split('\t')
        when (cells[0]) {
          "rule" -> rule[cells[1]] = ruleValue(cells[1], cells[2])
          "case" -> cases.add(Case(index + 1, cells[1] == "allow", address(cells[2]), cells.getOrElse(3) { "" }))
          else -> error("line ${index + 1}: unknown kind ${cells[0]}")
        }
      }
      return CaseTable(rule, cases)
    }
  }
}
