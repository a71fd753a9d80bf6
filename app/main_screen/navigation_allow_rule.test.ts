/*
 * Holds the TypeScript navigation policy to the same table of addresses that the native rule is
 * tested with. `readTable` runs while the module loads, because `it.each` needs its rows before
 * any test starts. The table's rule rows must equal what `navigationAllowRule` builds, and its
 * case rows go through `decideNavigation` once for each URL parser.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL as PhoneURL } from 'whatwg-url-minimum';
import type { NavigationAllowRule } from '../../platform/web_view';
import { _isDownloadable } from './file_export';
import { decideNavigation, navigationAllowRule, type NavigationPolicyHost } from './navigation_policy';

// The table that the native rule's JVM tests read too: its header says the format.
const TABLE = join(__dirname, '../../modules/velmo-web-view/navigation_cases.tsv');

interface NavigationCase {
  readonly line: number;
  readonly allowed: boolean;
  readonly address: string;
  readonly note: string;
}

const ESCAPE = /\\(\{(.)\*(\d+)\}|[tnrs\\])/g;
const ESCAPED: Readonly<Record<string, string>> = { t: '\t', n: '\n', r: '\r', s: ' ', '\\': '\\' };

/**
 * `\{a*3}` becomes `aaa`, so a short cell can hold a very long address. Everything is replaced in
 * one pass: a doubled backslash followed by `t` gives a backslash and a `t`, not a tab.
 */
function unescape(cell: string): string {
  return cell.replace(ESCAPE, (_, escape: string, char?: string, count?: string) =>
    char === undefined ? ESCAPED[escape] : char.repeat(Number(count)),
  );
}

function readTable(): { rule: Record<string, unknown>; cases: NavigationCase[] } {
  const rule: Record<string, unknown> = {};
  const cases: NavigationCase[] = [];
  readFileSync(TABLE, 'utf8')
    .split('\n')
    .forEach((line, index) => {
      if (line.trim() === '' || line.startsWith('#')) return;
      const [kind, first, second, note = ''] = line.split('\t');
      if (kind === 'rule') {
        // The policy's rule has text for the origin, a number for the length and lists for the
        // rest, and `toEqual` would not match a number with its text.
        rule[first] = first === 'origin' ? second : first === 'maxUrlLength' ? Number(second) : second.split(',');
      } else if (kind === 'case') {
        // `index` counts comments and blank lines too, so the number in a test title is the row's
        // line in the table.
        cases.push({ line: index + 1, allowed: first === 'allow', address: unescape(second), note });
      } else {
        // A mistyped kind stops the whole suite instead of quietly dropping a case.
        throw new Error(`line ${index + 1}: unknown kind ${kind}`);
      }
    });
  return { rule, cases };
}

const table = readTable();

const handOffs: NavigationPolicyHost = {
  _launchAuthorizeRequest: async () => {},
  _openSamsungConnect: async () => {},
  _isDownloadable,
  _downloadFile: async () => {},
};

describe('the navigation allow rule', () => {
  it('is the one the table tests, built from the policy', () => {
    const rule: NavigationAllowRule = navigationAllowRule();
    expect({ ...rule }).toEqual(table.rule);
  });

  // Node's URL here; on the phone, the one that Expo installs.
  describe.each([
    ['Node', URL],
    ['the phone', PhoneURL as unknown as typeof URL],
  ])('with the URL parser of %s', (_, parser) => {
    // Read while the tests are collected, before any `beforeAll` has replaced the global.
    const original = globalThis.URL;
    beforeAll(() => {
      globalThis.URL = parser;
    });
    afterAll(() => {
      globalThis.URL = original;
    });

    it.each(table.cases.map((c) => [c.line, c.allowed ? 'allow' : 'refuse', c.note, c] as const))(
      'line %i: the policy and the rule %s %s',
      (_line, _outcome, _note, navigationCase) => {
        const decision = decideNavigation(handOffs, { url: navigationCase.address, isMainFrame: true });
        expect(decision).toBe(navigationCase.allowed ? 'allow' : 'cancel');
      },
    );
  });
});
