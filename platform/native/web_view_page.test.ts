import { originAllowed, pageCallScript, readPageEnvelope } from './web_view_page';

describe('page-function calls', () => {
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
