import type { PageValue } from '../web_view';

/**
 * JavaScript source for `value`, evaluated in the page. An integer held as bigint arrives as a plain
 * number while it is exact there (pages compare and serialise numbers), and as a BigInt only beyond that.
 */
export function pageLiteral(value: PageValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return String(value);
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return isSafeInteger(value) ? String(value) : `${value}n`;
    case 'number':
      if (Object.is(value, -0)) return '-0';
      if (Number.isNaN(value)) return 'NaN';
      if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(pageLiteral).join(', ')}]`;
  const record = value as { readonly [key: string]: PageValue };
  // Computed keys, so that "__proto__" is an own property and not the object's prototype.
  const entries = Object.keys(record).map((key) => `[${JSON.stringify(key)}]: ${pageLiteral(record[key])}`);
  return `{${entries.join(', ')}}`;
}

function isSafeInteger(value: bigint): boolean {
  return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER);
}
