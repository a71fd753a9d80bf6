import vm from 'vm';
import type { PageValue } from '../web_view';
import { originAllowed, pageCallScript, pageLiteral, readPageEnvelope } from './web_view_page';

describe('values handed to a page function', () => {
  it.each<[string, PageValue, unknown]>([
    ['text with quotes and line breaks', 'a"b\n\u2028</script>', 'a"b\n\u2028</script>'],
    ['a bigint beyond the exact numbers', 12345678901234567890n, 12345678901234567890n],
    ['numbers JSON has no word for', [Number.NaN, Infinity, -Infinity], [Number.NaN, Infinity, -Infinity]],
    ['nested lists and records', { list: [true, { x: 1.5 }] }, { list: [true, { x: 1.5 }] }],
  ])('arrive as the same value: %s', (_, value, expected) => {
    expect(vm.runInNewContext(`(${pageLiteral(value)})`)).toEqual(expected);
  });

  it('keeps -0, and a "__proto__" key as an entry rather than the prototype', () => {
    expect(Object.is(vm.runInNewContext(`(${pageLiteral(-0)})`), -0)).toBe(true);
    const arrived = vm.runInNewContext(`(${pageLiteral({ ['__proto__']: { polluted: true } })})`);
    expect(Object.getOwnPropertyDescriptor(arrived, '__proto__')?.value).toEqual({ polluted: true });
    expect(arrived.polluted).toBeUndefined();
  });

  it('refuses argument names that are no JavaScript parameter', () => {
    expect(() => pageCallScript('t', 1, 'return;', { 'a) {}; alert(1); (function (': 1 })).toThrow(TypeError);
  });
});

describe('messages from the page', () => {
  it.each([
    ['a handler call', '{"velmo":"t","call":"appInterface","args":["x",1]}', { kind: 'call', name: 'appInterface', args: ['x', 1] }],
    ['a completion', '{"velmo":"t","done":3}', { kind: 'done', id: 3 }],
    ['another token', '{"velmo":"u","done":3}', null],
    ['no token', '{"call":"appInterface","args":[]}', null],
    ['plain text', 'login|token', null],
    ['a call without arguments list', '{"velmo":"t","call":"appInterface"}', null],
  ])('%s', (_, data, envelope) => {
    expect(readPageEnvelope(data, 't')).toEqual(envelope);
  });

  it.each([
    ['https://gps.velmo.co.il', true],
    ['https://GPS.velmo.co.il/', true],
    ['https://gps.velmo.co.il:443', true],
    ['https://gps.velmo.co.il:8443', false],
    ['http://gps.velmo.co.il', false],
    ['https://evil.org', false],
    ['null', false],
    ['data:text/html,x', false],
  ])('takes the sender %s as allowed: %s', (sender, allowed) => {
    expect(originAllowed(sender, ['^https://gps\\.velmo\\.co\\.il$'])).toBe(allowed);
  });
});
