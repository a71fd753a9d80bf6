import { PlatformError } from '../errors';
import type { PageValue } from '../web_view';
import { pageLiteral } from '../shared/page_literal';

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * JavaScript source of an expression that runs `functionBody` as the body of an async function whose
 * parameters are the keys of `args`, called with their values. The values are written out as literals, so
 * the page needs no `eval` of its own and a page's script policy does not get in the way.
 */
export function asyncCallSource(functionBody: string, args: Readonly<Record<string, PageValue>>): string {
  const names = Object.keys(args);
  for (const name of names) {
    if (!IDENTIFIER.test(name)) {
      throw new PlatformError('invalidArgument', `not a parameter name: ${JSON.stringify(name)}`);
    }
  }
  const values = names.map((name) => pageLiteral(args[name]));
  // The body ends on its own line, so a trailing line comment in it cannot swallow the closing brace.
  return `(async function (${names.join(', ')}) {\n${functionBody}\n})(${values.join(', ')})`;
}
