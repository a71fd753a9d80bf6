/*
 * Checks address parsing, normalisation and encoding with tables of input and expected output.
 * Parsing rests on the engine's URL, and many rows cover what that alone would lose, such as an
 * empty user name or a bare "?". The last group builds addresses from parts and parses one back,
 * which ties both directions together.
 */
import { formEncodeComponent, formEncodeQuery, parseUri, pathFromSegments, uriText } from './uri';

describe('parseUri', () => {
  // In the ":@" rows URL reports an empty name and password, so the ":" has to come from the
  // written text. The backslash, tab and line-break rows are spellings that the URL parser reads
  // as "//" for https.
  it.each([
    // text, scheme, host, port, userInfo
    ['https://Gps.Example.COM/x', 'https', 'gps.example.com', 443, ''],
    ['HTTPS://gps.example.com:443', 'https', 'gps.example.com', 443, ''],
    ['http://gps.example.com', 'http', 'gps.example.com', 80, ''],
    ['https://gps.example.com:8443/', 'https', 'gps.example.com', 8443, ''],
    ['velmo-gps-connect://START/velmo/a/b', 'velmo-gps-connect', 'start', null, ''],
    ['Il.Co.App://CB/x', 'il.co.app', 'cb', null, ''],
    ['https://u:p@h.example/', 'https', 'h.example', 443, 'u:p'],
    ['https://u@h.example/', 'https', 'h.example', 443, 'u'],
    ['https://:@h.example/', 'https', 'h.example', 443, ':'],
    ['https:\\\\:@h.example/', 'https', 'h.example', 443, ':'],
    ['https:/\t/:@h.example/', 'https', 'h.example', 443, ':'],
    ['https:\r\n//:@h.example/', 'https', 'h.example', 443, ':'],
    [' https://@h.example/', 'https', 'h.example', 443, ''],
    ['x-app://:@h/p', 'x-app', 'h', null, ':'],
    ['https://h.example/:@x', 'https', 'h.example', 443, ''],
    ['mailto:someone@example.com', 'mailto', '', null, ''],
  ])('%s', (text, scheme, host, port, userInfo) => {
    const uri = parseUri(text)!;
    expect([uri.scheme, uri.host, uri.port, uri.userInfo]).toEqual([scheme, host, port, userInfo]);
  });

  // URL's own search and hash are "" both for a bare "?" or "#" and for none at all; null keeps
  // the two cases apart.
  it.each([
    ['https://h.example', null, null],
    ['https://h.example/?', '', null],
    ['https://h.example/#', null, ''],
    ['https://h.example/?#', '', ''],
    ['x-app://h/p?a=1#f', 'a=1', 'f'],
    ['x-app://h/p?', '', null],
  ])('%s has query %p and fragment %p', (text, query, fragment) => {
    const uri = parseUri(text)!;
    expect([uri.query, uri.fragment]).toEqual([query, fragment]);
  });

  // The path is split before it is decoded, so "c%2Fd" stays one segment, "c/d". A malformed
  // escape is kept as written.
  it.each([
    ['https://h.example', []],
    ['https://h.example/', []],
    ['https://h.example/a', ['a']],
    ['https://h.example/a/', ['a', '']],
    ['https://h.example/a%20b/c%2Fd', ['a b', 'c/d']],
    ['x-app://h/reports/%E2%9C%93', ['reports', '✓']],
    ['https://h.example/bad%zz', ['bad%zz']],
  ])('%s has segments %j', (text, segments) => {
    expect(parseUri(text)!.pathSegments).toEqual(segments);
  });

  // "%2D" becomes "-" because that character is unreserved, but "%2f" is merely upper-cased:
  // decoding it would add a separator and turn the ".." in "a%2F..%2Fb" into a dot segment. A path
  // without a leading "/" is decoded but keeps its dot segments.
  it.each([
    ['https://h.example', '/'],
    ['https://h.example/change%2Dserver', '/change-server'],
    ['https://h.example/%63hange%2dserver', '/change-server'],
    ['https://h.example/%7e%5F%2e%30/%2f%c3%a9', '/~_.0/%2F%C3%A9'],
    ['https://h.example/%39%41%4F%50%5A%61%6f%70%7a', '/9AOPZaopz'],
    ['https://h.example/event/../change%2Dserver', '/change-server'],
    ['https://h.example/a/%2e%2E/b/./c/..', '/b/'],
    ['https://h.example/a%2F..%2Fb', '/a%2F..%2Fb'],
    ['https://h.example/%zz%4', '/%zz%4'],
    ['mailto:a%2Db', 'a-b'],
  ])('%s has the normalised path %p', (text, path) => {
    expect(parseUri(text)!.normalizedPath).toBe(path);
  });

  // Setting an existing Map key keeps its place, so "b" stays first but takes the value 2. The
  // empty pair in "&&" is skipped, whereas "=e" counts as an empty key.
  it('reads query parameters in order, decoded, the last value of a repeated key at its first place', () => {
    const uri = parseUri('https://h.example/?b=1&a=x+y%21&b=2&flag&=e&&c=%E2%82%AC')!;
    expect([...uri.queryParameters]).toEqual([
      ['b', '2'],
      ['a', 'x y!'],
      ['flag', ''],
      ['', 'e'],
      ['c', '€'],
    ]);
  });

  // "+" is replaced before percent-decoding: "%2B+%2B+x" becomes "%2B %2B x" and then "+ + x". The
  // other order would turn escaped pluses into blanks too.
  it.each([
    ['scope=openid+profile+email', [['scope', 'openid profile email']]],
    [
      'the+key+name=a+b&c=++',
      [
        ['the key name', 'a b'],
        ['c', '  '],
      ],
    ],
    ['k=%2B+%2B+x', [['k', '+ + x']]],
  ])('form-decodes every "+" of query %p as a blank, an escaped one as "+"', (query, parameters) => {
    expect([...parseUri(`https://h.example/?${query}`)!.queryParameters]).toEqual(parameters);
  });

  it.each(['', 'no scheme', '/relative/path', 'https://'])('%p is no address', (text) => {
    expect(parseUri(text)).toBeNull();
  });
});

describe('form encoding', () => {
  // encodeURIComponent leaves "*!'()" alone, so a second step escapes them. It throws on a lone
  // surrogate, which is therefore written as U+FFFD, "%EF%BF%BD"; a proper pair such as the emoji
  // is kept.
  it.each([
    ['a b', 'a+b'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["*!'()", '%2A%21%27%28%29'],
    ['x://y/z?q=1&r', 'x%3A%2F%2Fy%2Fz%3Fq%3D1%26r'],
    ['שלום', '%D7%A9%D7%9C%D7%95%D7%9D'],
    ['+', '%2B'],
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['😀 x', '%F0%9F%98%80+x'],
  ])('%p → %p', (text, encoded) => {
    expect(formEncodeComponent(text)).toBe(encoded);
  });

  it('joins pairs in order', () => {
    expect(
      formEncodeQuery([
        ['redirect uri', 'a&b'],
        ['k', ''],
      ]),
    ).toBe('redirect+uri=a%26b&k=');
  });
});

describe('building addresses', () => {
  it('encodes path segments and leaves the default port out', () => {
    const text = uriText({
      scheme: 'https',
      host: 'h.example',
      port: 443,
      path: pathFromSegments(['a b', 'c/d', '']),
      query: 'x=1',
      fragment: 'top',
    });
    // The empty last segment gives the trailing "/", and parsing restores it.
    expect(text).toBe('https://h.example/a%20b/c%2Fd/?x=1#top');
    expect(parseUri(text)!.pathSegments).toEqual(['a b', 'c/d', '']);
  });

  it('keeps the characters a path segment may hold and escapes the rest, "%" included', () => {
    // The "%" of the literal "%24" is first written "%25", giving "%2524", so the step that
    // restores "$" from "%24" finds no match there.
    expect(pathFromSegments(["$&+,;=:@!*'()~", '%24 /?#', 'a\uDC00'])).toBe("/$&+,;=:@!*'()~/%2524%20%2F%3F%23/a%EF%BF%BD");
  });

  it('keeps user information and an explicit other port', () => {
    expect(uriText({ scheme: 'https', userInfo: 'u', host: 'h', port: 8443, path: '/' })).toBe('https://u@h:8443/');
  });
});
