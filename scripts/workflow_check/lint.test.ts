/*
 * Runs the workflow checks on the repository's real Android workflow and its real package.json
 * scripts. The unchanged text must give no findings; then each case plants one mistake in a copy
 * held in memory and expects exactly one finding, on the right line. The planted texts must
 * therefore keep matching the workflow's wording.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { checkWorkflows } from './lint';

const repoRoot = path.resolve(__dirname, '../..');
const workflowPath = '.github/workflows/android.yml';
const workflow = readFileSync(path.join(repoRoot, workflowPath), 'utf8');
const scripts = new Set(
  Object.keys((JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { scripts: object }).scripts),
);

/** The workflow with the first `from` replaced by `to`. */
function planted(from: string, to: string): string {
  const at = workflow.indexOf(from);
  // Without this throw, a case whose text has left the workflow would run on a text with no
  // mistake planted in it.
  if (at < 0) throw new Error(`the workflow has no "${from}"`);
  return workflow.slice(0, at) + to + workflow.slice(at + from.length);
}

/** The number of the first line of `text` that holds `part`. */
function lineOf(text: string, part: string): number {
  return text.slice(0, text.indexOf(part)).split('\n').length;
}

describe('checkWorkflows', () => {
  it('finds nothing in the workflow as it is', async () => {
    expect(await checkWorkflows([{ path: workflowPath, text: workflow }], scripts)).toEqual([]);
  });

  // The last column is what the reported line holds: actionlint names a job's own line for its needs.
  it.each([
    [
      'a job that needs a job of another name',
      'needs: checks',
      'needs: check',
      /needs job "check" which does not exist/,
      '  build:',
    ],
    ['a matrix entry of another name', '${{ matrix.arch }}', '${{ matrix.abi }}', /property "abi" is not defined/, 'matrix.abi'],
    [
      'a step with neither run nor uses',
      '      - run: npm run lint\n',
      '      - name: lint\n',
      /step must run script with "run" section or run action with "uses" section/,
      '- name: lint',
    ],
    [
      'an npm script that package.json lacks',
      'npm run check:native',
      'npm run check:natve',
      /"npm run check:natve" names no script/,
      'check:natve',
    ],
  ])('reports %s on its line', async (_case, from, to, message, reportedLine) => {
    const text = planted(from, to);
    // Searched in the altered text, since the reported part may exist only after planting.
    const line = lineOf(text, reportedLine);
    const findings = await checkWorkflows([{ path: workflowPath, text }], scripts);
    // The one-element array also rejects extra findings; the column is left open.
    expect(findings).toEqual([expect.objectContaining({ path: workflowPath, line, message: expect.stringMatching(message) })]);
  });
});
