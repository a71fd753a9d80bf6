import type { PageValue } from '../web_view';

/**
 * JavaScript source for `value`, evaluated in the page. An integer held as bigint arrives as a plain number,
 * beyond 2^53 the nearest one: the number JSON gives the page for the same digits. So the page can serialise
 * what it is handed and compare it with the ids it got from the service, while the app keeps the exact value.
 */
export function pageLiteral(value: PageValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return String(value);
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return numberLiteral(Number(value));
    case 'number':
      return numberLiteral(value);
  }
  if (Array.isArray(value)) return `[${value.map(pageLiteral).join(', ')}]`;
  const record = value as { readonly [key: string]: PageValue };
  // Computed keys, so that "__proto__" is an own property and not the object's prototype.
  const entries = Object.keys(record).map((key) => `[${JSON.stringify(key)}]: ${pageLiteral(record[key])}`);
  return `{${entries.join(', ')}}`;
}

function numberLiteral(value: number): string {
  if (Object.is(value, -0)) return '-0';
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  return String(value);
}
