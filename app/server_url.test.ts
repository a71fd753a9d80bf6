import { isAppPageUri, isVelmoServerUri } from './server_url';
import { parseUri } from './uri';

describe('service addresses', () => {
  it.each([
    ['https://gps.velmo.co.il/map', true],
    ['https://gps.velmo.co.il', true],
    ['https://gps.velmo.co.il:443/x', true],
    ['https://GPS.Velmo.CO.il/map', true],
    ['https://gps.velmo.co.il/change-server?next=1', true],
    ['https://gps.velmo.co.il/a?b=c#d', true],
    ['http://gps.velmo.co.il/map', false],
    ['https://gps.velmo.co.il:8443/map', false],
    ['https://user@gps.velmo.co.il/map', false],
    ['https://user:secret@gps.velmo.co.il/map', false],
    ['https://:@gps.velmo.co.il/x', false],
    ['https://@gps.velmo.co.il/x', true],
    ['https://app.gps.velmo.co.il/map', false],
    ['https://evilgps.velmo.co.il/map', false],
    ['https://velmo.co.il/map', false],
    ['https://gps.velmo.co.il./map', false],
    ['https://gps.velmo.co.il.evil.com/map', false],
    ['https://evil.com/gps.velmo.co.il', false],
    ['wss://gps.velmo.co.il/', false],
  ])('%s is a service address: %s', (text, expected) => {
    const uri = parseUri(text);
    expect(uri).not.toBeNull();
    expect(isVelmoServerUri(uri)).toBe(expected);
    expect(isAppPageUri(uri)).toBe(expected);
  });

  it('no address is not a service address', () => {
    expect(isVelmoServerUri(null)).toBe(false);
    expect(isVelmoServerUri(parseUri('not an address'))).toBe(false);
  });
});
