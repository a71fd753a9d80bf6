/*
 * Runs the source text that `pageLiteral` builds in a separate VM context, which stands in for the
 * page, and checks the value that comes out. The table compares plain and nested values; the later
 * tests cover what a page does with a large id and the two cases where a loose comparison would
 * hide a loss.
 */
import vm from 'vm';
import type { PageValue } from '../web_view';
import { pageLiteral } from './page_literal';

describe('values handed to a page function', () => {
  it.each<[string, PageValue, unknown]>([
    ['text with quotes and line breaks', 'a"b\n\u2028</script>', 'a"b\n\u2028</script>'],
    ['a bigint that a number holds exactly, as a number', 999999999999n, 999999999999],
    ['a bigint beyond the exact numbers, as the number JSON gives', 9007199254740993n, JSON.parse('9007199254740993')],
    ['the largest 64-bit integer, as the number JSON gives', 2n ** 63n - 1n, JSON.parse('9223372036854775807')],
    ['the smallest 64-bit integer, as the number JSON gives', -(2n ** 63n), JSON.parse('-9223372036854775808')],
    ['the largest exact number', BigInt(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['numbers JSON has no word for', [Number.NaN, Infinity, -Infinity], [Number.NaN, Infinity, -Infinity]],
    // toEqual tells 0 from -0.
    ['zero, as a number and as a bigint', [0, 0n], [0, 0]],
    ['nested lists and records', { list: [true, { x: 1.5 }] }, { list: [true, { x: 1.5 }] }],
  ])('arrive as the same value: %s', (_, value, expected) => {
    // The parentheses make a record's braces parse as an object literal; at the start of a script
    // they would open a block.
    expect(vm.runInNewContext(`(${pageLiteral(value)})`)).toEqual(expected);
  });

  it('hands a page a record with a large id that it can serialise and compare with its own ids', () => {
    // Both steps need a plain number: `JSON.stringify` throws on a bigint, and a bigint is never
    // `===` to a number.
    const page = vm.runInNewContext(`(status) => ({
      text: JSON.stringify(status),
      same: status.serverDeviceId === JSON.parse('{"id": 12345678901234567890}').id,
    })`);
    // The id lies beyond 2^53, so `Number` rounds it to a double that prints as
    // 12345678901234567000; `JSON.parse` rounds the same digits to the same double.
    const arrived = page(vm.runInNewContext(`(${pageLiteral({ serverDeviceId: 12345678901234567890n })})`));
    expect(arrived).toEqual({ text: '{"serverDeviceId":12345678901234567000}', same: true });
  });

  it('keeps -0, and a "__proto__" key as an entry rather than the prototype', () => {
    expect(Object.is(vm.runInNewContext(`(${pageLiteral(-0)})`), -0)).toBe(true);
    const arrived = vm.runInNewContext(`(${pageLiteral({ ['__proto__']: { polluted: true } })})`);
    // Reads the own property's descriptor, because `arrived.__proto__` would also return the
    // object had it become the prototype.
    expect(Object.getOwnPropertyDescriptor(arrived, '__proto__')?.value).toEqual({ polluted: true });
    expect(arrived.polluted).toBeUndefined();
  });
});
