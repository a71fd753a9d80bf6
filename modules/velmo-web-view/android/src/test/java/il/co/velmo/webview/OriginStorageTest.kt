package il.co.velmo.webview

import il.co.velmo.webview.rules.Checks
import org.junit.Rule
import org.junit.Test
import org.junit.rules.ErrorCollector

private const val SAMSUNG = "https://account.samsung.com"

/** An engine that records what it is asked and answers a site deletion only when told to. */
private class Engine(override val deletesSites: Boolean) : StorageEngine {
  val log = mutableListOf<String>()
  var answer: (() -> Unit)? = null

  override fun deleteSite(origin: String, done: () -> Unit) {
    log += "delete site of $origin"
    answer = done
  }

  override fun deleteOriginStores(origin: String) {
    log += "delete stores of $origin"
  }

  override fun warn(message: String) {
    log += "warn $message"
  }
}

class OriginStorageTest {
  @get:Rule val collector = ErrorCollector()

  @Test fun answersOnceTheEngineHasDeletedTheSite() {
    val checks = Checks(collector)
    val engine = Engine(deletesSites = true)
    var answered = 0
    OriginStorage.delete(SAMSUNG, engine) { answered++ }
    checks.equal("the site goes, local storage with it", engine.log, listOf("delete site of $SAMSUNG"))
    checks.equal("no answer before the engine's", answered, 0)
    engine.answer?.invoke()
    checks.equal("the answer follows the engine's", answered, 1)
  }

  @Test fun withoutSiteDeletionSaysWhatStays() {
    val checks = Checks(collector)
    val engine = Engine(deletesSites = false)
    var answered = 0
    OriginStorage.delete(SAMSUNG, engine) { answered++ }
    checks.equal(
      "the origin's stores go and the rest is logged",
      engine.log,
      listOf("delete stores of $SAMSUNG", "warn Local storage of $SAMSUNG stays: this web view cannot delete a site's data"),
    )
    checks.equal("the engine gives no answer to wait for", answered, 1)
  }
}
