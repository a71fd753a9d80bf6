// Runs before `npm test`: makes sure that Debian's Chromium and openssl (the Chromium tests' browser and the
// maker of their throwaway certificates) and junit4 (the framework of the JVM tests that `npm run check:native`
// runs) are here before any test starts. As root it installs what is
// missing with apt-get; otherwise it stops at once with the command to run. A developer who skips the
// Chromium tests outside CI (SKIP_CHROMIUM=1) needs neither.
import { findChromium } from '../platform/desktop/chromium';
import { hasJunit, installAccess, installFromDebian, succeeds } from './test_tools/debian';
import { planTestTools, type ToolProbe } from './test_tools/plan';

function probe(): ToolProbe {
  let chromiumProblem: string | undefined;
  try {
    findChromium();
  } catch (error) {
    chromiumProblem = (error as Error).message;
  }
  return {
    chromiumProblem,
    chromiumPathSet: (process.env.CHROMIUM_PATH ?? '') !== '',
    hasOpenssl: succeeds('openssl', ['version']),
    hasJunit: hasJunit(),
    ...installAccess(),
  };
}

function main(): number {
  if (process.env.SKIP_CHROMIUM === '1' && (process.env.CI ?? '') === '') return 0;
  const plan = planTestTools(probe());
  if (plan.kind === 'stop') console.error(plan.message);
  if (plan.kind !== 'install') return plan.kind === 'ready' ? 0 : 1;
  if (installFromDebian(plan.packages, 'the tests') && planTestTools(probe()).kind === 'ready') return 0;
  console.error(`apt-get did not make ${plan.packages.join(' and ')} available; the tests were not started.`);
  return 1;
}

process.exitCode = main();
