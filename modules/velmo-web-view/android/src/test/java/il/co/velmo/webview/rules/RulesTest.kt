package il.co.velmo.webview.rules

import org.junit.Rule
import org.junit.Test
import org.junit.rules.ErrorCollector

class RulesTest {
  @get:Rule val collector = ErrorCollector()

  @Test fun navigationTableAgreesWithTheNativeRule() = navigationCases(
    Checks(collector),
    readNavigationCases(caseFile("navigation_cases.tsv")),
  )

  @Test fun schemeTableAgreesWithTheNativeRule() = schemeCases(Checks(collector), readSchemeCases(caseFile("scheme_cases.tsv")))

  @Test fun loadUrlRefusesOnlyTextsWithoutAScheme() = loadableAddressCases(Checks(collector))

  @Test fun malformedRulesAreRefusedAndNoInputThrows() = navigationRuleCases(Checks(collector))

  @Test fun messagesComeOnlyFromTheServiceTopDocument() = messageFilterCases(Checks(collector))

  @Test fun cookieLinesExpireEveryName() = cookieLineCases(Checks(collector))
}
