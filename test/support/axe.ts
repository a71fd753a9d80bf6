import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** axe-core from the npm package, given to the page as text: nothing is fetched while the tests run. */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets checked: WCAG 2.2 A and AA, and axe's best practices. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The impacts that fail a screen; minor and moderate findings are reported only. */
const FAILING_IMPACTS: readonly string[] = ['serious', 'critical'];

export interface AxeViolation {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** The elements concerned, as CSS selectors. */
  readonly targets: readonly string[];
}

export interface AxeScreenResult {
  readonly screen: string;
  readonly violations: readonly AxeViolation[];
  /** The violations that fail the screen: serious or critical. */
  readonly failing: readonly AxeViolation[];
  /** One line for the log: the screen, the number of rules passed, and each violation with its impact. */
  readonly line: string;
}

/**
 * Runs axe-core on `page` within the elements that `include` selects (each a CSS selector; those that
 * select nothing are left out), and sums it up as the result for `screen`.
 */
export async function axeCheck(page: Page, screen: string, include: readonly string[]): Promise<AxeScreenResult> {
  if (!(await page.evaluate('typeof axe === "object"'))) await page.addScriptTag({ content: AXE_SOURCE });
  // Page-side code as text: the test's own transpiler would make a function refer to helpers the page lacks.
  const outcome = (await page.evaluate(`(async () => {
    const include = ${JSON.stringify(include)}.filter((selector) => document.querySelector(selector) !== null)
      .map((selector) => [selector]);
    const results = await axe.run({ include }, { runOnly: { type: 'tag', values: ${JSON.stringify(RULE_TAGS)} } });
    return {
      passes: results.passes.length,
      violations: results.violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      })),
    };
  })()`)) as { passes: number; violations: AxeViolation[] };
  const failing = outcome.violations.filter((violation) => FAILING_IMPACTS.includes(violation.impact));
  const found = outcome.violations.map((violation) => `${violation.rule} (${violation.impact}, ${violation.targets.length})`);
  const line =
    `axe ${screen}: ${failing.length === 0 ? 'pass' : 'FAIL'}, ${outcome.passes} rules passed` +
    (found.length === 0 ? ', no violations' : `, violations: ${found.join(', ')}`);
  return { screen, violations: outcome.violations, failing, line };
}
