package il.co.velmo.webview.rules

import java.io.File
import kotlin.system.exitProcess

/** Checks one expectation; the runner counts them and prints every failure with its name. */
class Checks {
  var passed = 0
    private set
  var failed = 0
    private set

  fun check(name: String, ok: Boolean, detail: () -> String = { "" }) {
    if (ok) {
      passed++
    } else {
      failed++
      println("FAILED: $name ${detail()}")
    }
  }

  fun <T> equal(name: String, actual: T, expected: T) = check(name, actual == expected) { "\n  expected $expected\n  actual   $actual" }
}

/** Runs the rule tests on the JVM: args[0] is the repository root. Prints "N passed, N failed". */
fun main(args: Array<String>) {
  val root = File(args.getOrElse(0) { "." })
  val checks = Checks()
  navigationCases(checks, NavigationCaseTable.read(File(root, "modules/velmo-web-view/navigation_cases.tsv")))
  navigationRuleCases(checks)
  schemeCases(checks)
  messageFilterCases(checks)
  cookieLineCases(checks)
  println("${checks.passed} passed, ${checks.failed} failed")
  if (checks.failed > 0) exitProcess(1)
}
