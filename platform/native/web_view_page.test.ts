/*
 * Checks what passes between app and page: argument names going in, message envelopes and sender
 * origins coming out.
 */
import { originAllowed, pageCallScript, readPageEnvelope } from './web_view_page';

describe('page-function calls', () => {
  it('refuses argument names that are no JavaScript parameter', () => {
    // Names are spliced unquoted into the generated parameter list, so this one would end it and
    // run its own code.
    expect(() => pageCallScript(SERVICE, 1, 'return;', { 'a) {}; alert(1); (function (': 1 })).toThrow(TypeError);
  });
});

const SERVICE = 'https://gps.velmo.co.il';

describe('messages from the page', () => {
  it.each([
    ['a handler call', '{"call":"appInterface","args":["x",1]}', { kind: 'call', name: 'appInterface', args: ['x', 1] }],
    ['a completion', '{"done":3}', { kind: 'done', id: 3 }],
    ['plain text', 'login|token', null],
    ['a call without arguments list', '{"call":"appInterface"}', null],
    ['a JSON value that is no object', '[1]', null],
  ])('%s', (_, data, envelope) => {
    expect(readPageEnvelope(data)).toEqual(envelope);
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
    // URL parsing lowercases the host and drops default port 443, so the first three senders match
    // the anchored pattern; 8443 stays and fails, and 'null' does not parse.
    expect(originAllowed(sender, ['^https://gps\\.velmo\\.co\\.il$'])).toBe(allowed);
  });
});
