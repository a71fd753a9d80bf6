/**
 * Addresses that every binding's controller takes (false) or refuses with PlatformError "invalidUrl" (true),
 * alike: the desktop on Node's WHATWG parser, the phone on Expo's.
 */
export const LOAD_URL_CASES: readonly (readonly [address: string, refused: boolean])[] = [
  ['https://gps.velmo.co.il/event/1', false],
  ['  https://gps.velmo.co.il/map\n', false],
  ['https://gps.velmo.co.il/%zz', false],
  ['mailto:someone@example.com', false],
  ['velmo-gps-connect:?x=1', false],
  ['/map', true],
  ['', true],
  ['gps.velmo.co.il/map', true],
  ['1https://gps.velmo.co.il/', true],
  ['https://', true],
  ['https://gps velmo.co.il/', true],
  ['https://gps.velmo.co.il:65536/', true],
  ['http://[::1/', true],
];
