/*
 * Checks the scripts sent into a page and the messages that come back. Call scripts are tested for
 * refused argument names and messages for their parsed shape, while document-start scripts really
 * run, in a VM context with a fake window.
 */
import vm from 'vm';
import { documentStartScript, originAllowed, pageCallScript, readPageEnvelope } from './web_view_page';

describe('page-function calls', () => {
  // Names are pasted into the parameter list of the generated function, so this one would close
  // the list and add code of its own.
  it('refuses argument names that are no JavaScript parameter', () => {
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

  // The sender is parsed before matching: host case, a final slash and the default port 443
  // vanish, while 8443 stays and misses the anchored pattern. 'null' does not parse, and data:
  // fails on its scheme.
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

describe('user scripts at document start', () => {
  const OTHER = 'https://account.samsung.com';

  /** Whether a script with these rules runs in a document of `origin`, top or framed. */
  function runs(allowedOrigins: string[], origin: string, { mainFrameOnly = false, top = true } = {}): boolean {
    // A fresh page per call matters, since the script marks its window and returns early on a
    // second run. Without a native object there is no bridge, so no ready event is built and the
    // context needs no Event class.
    const page: Record<string, unknown> = { location: { origin }, dispatchEvent: () => true };
    page.window = page;
    // The script takes itself for the top frame when window.top is window itself; any other object
    // makes it a framed one.
    page.top = top ? page : {};
    const script = documentStartScript([
      { source: 'window.ran = true;', injectionTime: 'documentStart', mainFrameOnly, allowedOrigins },
    ]);
    vm.runInNewContext(script, page);
    return page.ran === true;
  }

  it.each<[string, string[], string, boolean]>([
    ['every origin', ['*'], OTHER, true],
    ['every origin, named after another', [SERVICE, '*'], OTHER, true],
    ['the first origin it lists', [SERVICE, OTHER], SERVICE, true],
    ['the second origin it lists', [OTHER, SERVICE], SERVICE, true],
    ['an origin it does not list', [OTHER], SERVICE, false],
    ['no origin at all', [], SERVICE, false],
  ])('a script for %s, rules %j, runs in a document of %s: %s', (_, allowedOrigins, origin, expected) => {
    expect(runs(allowedOrigins, origin)).toBe(expected);
  });

  it('runs a main-frame script in the top document only, and any other in frames too', () => {
    expect([runs(['*'], SERVICE, { mainFrameOnly: true, top: false }), runs(['*'], SERVICE, { top: false })]).toEqual([
      false,
      true,
    ]);
  });
});
