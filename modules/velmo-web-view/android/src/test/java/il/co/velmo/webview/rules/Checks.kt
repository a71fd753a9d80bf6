package il.co.velmo.webview.rules

import org.hamcrest.CoreMatchers.equalTo
import org.junit.rules.ErrorCollector
import java.io.File

/**
 * Checks the rows of a case table inside one JUnit test, through the test's [ErrorCollector]: every row is
 * checked, and each failing row is reported with its name.
 */
class Checks(private val collector: ErrorCollector) {
  fun check(name: String, ok: Boolean, detail: () -> String = { "" }) {
    if (!ok) collector.addError(AssertionError("$name ${detail()}".trimEnd()))
  }

  fun <T> equal(name: String, actual: T, expected: T) = collector.checkThat(name, actual, equalTo(expected))
}

/**
 * A case table of the module (modules/velmo-web-view), which Jest reads as well. Gradle runs the tests from
 * the module's android/ folder; the native check names the module folder in the property "velmo.moduleDir".
 */
fun caseFile(name: String): File = File(System.getProperty("velmo.moduleDir") ?: "..", name)
