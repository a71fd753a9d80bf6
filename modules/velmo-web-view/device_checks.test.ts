// docs/DEVICE-CHECKS.md sends a person to the module's instrumented tests for what runs by itself: each test it
// names must be there, and each instrumented test class must be named there, or the page points at nothing
// (or leaves a test out of the release check).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');
const testDir = path.join(__dirname, 'android/src/androidTest/java/il/co/velmo/webview');
const checks = readFileSync(path.join(repoRoot, 'docs/DEVICE-CHECKS.md'), 'utf8');

/** The instrumented test classes: their names and the names of their @Test functions. */
const testClasses = new Map(
  readdirSync(testDir)
    .filter((name) => name.endsWith('.kt'))
    .map((name) => readFileSync(path.join(testDir, name), 'utf8'))
    .filter((source) => /@RunWith\(AndroidJUnit4::class\)/.test(source))
    .map((source) => {
      const name = /^class (\w+)/m.exec(source)?.[1] ?? '(unnamed)';
      const tests = [...source.matchAll(/@Test\s+fun (\w+)\(/g)].map((match) => match[1]);
      return [name, tests] as const;
    }),
);

/** The rows of the "Web view" table: the class and, where the row names one, the test. */
function tableRows(): { row: string; className: string; test: string | undefined }[] {
  const section = checks.slice(checks.indexOf('## Web view'), checks.indexOf('\n## ', checks.indexOf('## Web view') + 1));
  return section
    .split('\n')
    .filter((line) => /^\| \d+\. /.test(line))
    .map((row) => {
      const names = [...row.split('|')[2].matchAll(/`(\w+)`/g)].map((match) => match[1]);
      return { row: row.split('|')[1].trim(), className: names[0], test: names[1] };
    });
}

describe('the device checks and the instrumented tests', () => {
  it('names, in each row of the "Web view" table, a test class and test that exist', () => {
    const rows = tableRows();
    expect(rows).not.toEqual([]);
    for (const { row, className, test } of rows) {
      expect({ row, className, known: testClasses.has(className) }).toEqual({ row, className, known: true });
      if (test !== undefined)
        expect({ row, test, tests: testClasses.get(className) }).toEqual({ row, test, tests: expect.arrayContaining([test]) });
    }
  });

  it('names every instrumented test class', () => {
    const unnamed = [...testClasses.keys()].filter((name) => !checks.includes(`\`${name}\``));
    expect(unnamed).toEqual([]);
  });
});
