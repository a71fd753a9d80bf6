/*
 * Feeds link texts through the URI parser and then the connect-link check, and looks at whether a
 * request or null comes out. The links are built around one shared id and token, so that a row of
 * the refusal table differs from a valid link in a single respect.
 */
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../config';
import { parseUri } from '../uri';
import { SamsungConnectRequest } from './connect_request';

/**
 * 21 characters, and 26 in the token, so both lie inside the 20 to 80 range. With ".x" added the
 * token has 28, which leaves the full stop as the one reason to refuse it.
 */
const ID = 'attempt_ID-0123456789';
const TOKEN = 'Tok-en_9876543210abcdefXYZ';

function parse(text: string): SamsungConnectRequest | null {
  const uri = parseUri(text);
  // Throws rather than returning null, since a mistyped link would otherwise pass as a refusal.
  if (uri === null) throw new Error(`test link does not parse: ${text}`);
  return SamsungConnectRequest.parse(uri);
}

describe('SamsungConnectRequest.parse', () => {
  it('yields the service origin and the attempt of a valid link', () => {
    configureBuildSettings({ ...DEFAULT_BUILD_SETTINGS, serviceHost: 'gps.example.com' });
    const request = parse(`velmo-gps-connect://start/velmo/${ID}/${TOKEN}`);
    expect(request).not.toBeNull();
    expect(request?.origin.scheme).toBe('https');
    expect(request?.origin.host).toBe('gps.example.com');
    expect(request?.origin.port).toBe(443);
    expect(request?.attemptId).toBe(ID);
    expect(request?.attemptToken).toBe(TOKEN);
    expect(Object.isFrozen(request)).toBe(true);
  });

  // Scheme and host are compared with lower-case constants, so the first row needs the parser to
  // lower them. In the second, %54 must become "T" before the pattern runs, because "%" is outside
  // its character set.
  it.each([
    ['scheme and host in upper case', `VELMO-GPS-CONNECT://START/velmo/${ID}/${TOKEN}`],
    ['percent-encoded segment characters', `velmo-gps-connect://start/velmo/${ID}/%54ok-en_9876543210abcdefXYZ`],
    ['20 characters', `velmo-gps-connect://start/velmo/${'a'.repeat(20)}/${'B'.repeat(20)}`],
    ['80 characters', `velmo-gps-connect://start/velmo/${'a'.repeat(80)}/${'-'.repeat(80)}`],
  ])('accepts %s', (_case, link) => {
    expect(parse(link)).not.toBeNull();
  });

  // The empty query and fragment are refused by a comparison with null, so the parser has to keep
  // "present but empty" apart from "absent". The trailing slash has to count as a fourth, empty
  // segment.
  it.each([
    ['another scheme', `velmo-gps://start/velmo/${ID}/${TOKEN}`],
    ['another host', `velmo-gps-connect://begin/velmo/${ID}/${TOKEN}`],
    ['a host ending in the connect host', `velmo-gps-connect://restart/velmo/${ID}/${TOKEN}`],
    ['a host starting with the connect host', `velmo-gps-connect://start.evil/velmo/${ID}/${TOKEN}`],
    ['a fourth segment', `velmo-gps-connect://start/velmo/${ID}/${TOKEN}/more`],
    ['a trailing slash', `velmo-gps-connect://start/velmo/${ID}/${TOKEN}/`],
    ['only two segments', `velmo-gps-connect://start/velmo/${ID}`],
    ['a query', `velmo-gps-connect://start/velmo/${ID}/${TOKEN}?a=1`],
    ['an empty query', `velmo-gps-connect://start/velmo/${ID}/${TOKEN}?`],
    ['an empty fragment', `velmo-gps-connect://start/velmo/${ID}/${TOKEN}#`],
    ['another server key', `velmo-gps-connect://start/other/${ID}/${TOKEN}`],
    ['the server key in other letter case', `velmo-gps-connect://start/Velmo/${ID}/${TOKEN}`],
    ['a key that every object has', `velmo-gps-connect://start/constructor/${ID}/${TOKEN}`],
    ['an id of 19 characters', `velmo-gps-connect://start/velmo/${'a'.repeat(19)}/${TOKEN}`],
    ['an id of 81 characters', `velmo-gps-connect://start/velmo/${'a'.repeat(81)}/${TOKEN}`],
    ['a token of 19 characters', `velmo-gps-connect://start/velmo/${ID}/${'a'.repeat(19)}`],
    ['a token of 81 characters', `velmo-gps-connect://start/velmo/${ID}/${'a'.repeat(81)}`],
    ['a full stop in the token', `velmo-gps-connect://start/velmo/${ID}/${TOKEN}.x`],
    ['an equals sign in the token', `velmo-gps-connect://start/velmo/${ID}/${TOKEN}=`],
    ['an encoded slash in the id', `velmo-gps-connect://start/velmo/${ID}%2Fx/${TOKEN}`],
  ])('refuses %s', (_case, link) => {
    expect(parse(link)).toBeNull();
  });
});
