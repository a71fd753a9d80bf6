// Checks the CI workflow files (.github/workflows/*.yml) offline: see scripts/workflow_check/lint.ts.
// Run with `npm run check:workflows`.
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { checkWorkflows } from './workflow_check/lint';

/**
 * Resolves to the exit code: 0 when there are no findings, 1 otherwise; a file that cannot be read
 * or parsed rejects instead.
 */
async function main(): Promise<number> {
  const repoRoot = path.resolve(__dirname, '..');
  const dir = path.join(repoRoot, '.github', 'workflows');
  // A missing folder gives the same empty list as one without YAML files, so both fail below
  // rather than pass with nothing checked.
  const names = existsSync(dir) ? (await fs.readdir(dir)).filter((name) => /\.ya?ml$/.test(name)).sort() : [];
  if (names.length === 0) {
    console.error('Workflow check failed: no workflow file in .github/workflows.');
    return 1;
  }
  const files = await Promise.all(
    names.map(async (name) => ({ path: `.github/workflows/${name}`, text: await fs.readFile(path.join(dir, name), 'utf8') })),
  );
  const pkg = JSON.parse(await fs.readFile(path.join(repoRoot, 'package.json'), 'utf8')) as { scripts?: Record<string, string> };
  // Only the script names are passed on; a package.json without scripts gives an empty set.
  const findings = await checkWorkflows(files, new Set(Object.keys(pkg.scripts ?? {})));
  if (findings.length === 0) {
    console.log(`Workflow check passed: ${names.join(', ')}.`);
    return 0;
  }
  console.error('Workflow check failed:');
  for (const finding of findings) console.error(`- ${finding.path}:${finding.line}:${finding.column}: ${finding.message}`);
  return 1;
}

main().then(
  (code) => {
    // Setting the code instead of calling process.exit lets pending output drain first.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error('Workflow check could not run:', error);
    process.exitCode = 1;
  },
);
