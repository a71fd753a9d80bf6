/*
 * Checks the sign-in web view against the table shared with the native rule. The table is read
 * once into a rule and a list of cases; the config's scheme rule must equal the former, and
 * decideNavigation must agree with each of the latter. The config comes from a screen state that
 * is never mounted, so no helper call is made.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { NavigationSchemeRule } from '../../platform/web_view';
import { parseUri } from '../uri';
import { SamsungConnectRequest } from './connect_request';
import { _SamsungConnectScreenState } from './state';

// The table that the native scheme rule's JVM tests read too: its header says the format.
const TABLE = join(__dirname, '../../modules/velmo-web-view/scheme_cases.tsv');

interface SchemeCase {
  readonly line: number;
  readonly kind: 'allow' | 'refuse' | 'ask';
  readonly address: string;
  readonly note: string;
}

/**
 * Columns are split by tabs: a rule line gives the schemes, separated by commas, and a case line
 * gives verdict, address and an optional note. A line of another form throws, so a typing mistake
 * in the table cannot drop a case unnoticed.
 */
function readTable(): { rule: NavigationSchemeRule; cases: SchemeCase[] } {
  let schemes: string[] = [];
  const cases: SchemeCase[] = [];
  readFileSync(TABLE, 'utf8')
    .split('\n')
    .forEach((line, index) => {
      if (line.trim() === '' || line.startsWith('#')) return;
      const [kind, first, second, note = ''] = line.split('\t');
      if (kind === 'rule' && first === 'schemes') schemes = second.split(',');
      else if (kind === 'case' && (first === 'allow' || first === 'refuse' || first === 'ask')) {
        cases.push({ line: index + 1, kind: first, address: second, note });
      } else throw new Error(`line ${index + 1}: unknown line`);
    });
  return { rule: { schemes }, cases };
}

/** The sign-in web view's config of a screen whose flow has ended, so that an answer starts nothing. */
function signInConfig() {
  const uri = parseUri('velmo-gps-connect://start/velmo/attempt_ID-0123456789/Tok-en_9876543210abcdefXYZ');
  const request = uri && SamsungConnectRequest.parse(uri);
  if (!request) throw new Error('test link is invalid');
  const state = new _SamsungConnectScreenState(request, () => undefined);
  // Sets by hand what a "login" answer would have set; without an address there is no web view
  // config.
  state._loginUrl = parseUri('https://account.samsung.com/accounts/v1/signin');
  state._finished = true;
  const config = state.signInWebView();
  if (config === null) throw new Error('no sign-in web view');
  return config;
}

/**
 * Read while the tests are being declared, because it.each needs its rows at that point.
 */
const table = readTable();

describe('the sign-in web view scheme rule', () => {
  it("is the table's rule, and the view still intercepts what it does not cover", () => {
    const config = signInConfig();
    expect(config.navigationSchemeRule).toEqual(table.rule);
    expect(config.settings.interceptNavigation).toBe(true);
  });

  it.each(table.cases.map((row) => [`line ${row.line}: ${row.note}`, row] as const))(
    'the interception agrees with %s',
    (_name, row) => {
      const decision = signInConfig().decideNavigation({ url: row.address, isMainFrame: true });
      // For 'ask' the interception allows too: 'cancel' is expected for 'refuse' alone.
      expect(decision).toBe(row.kind === 'refuse' ? 'cancel' : 'allow');
    },
  );
});
