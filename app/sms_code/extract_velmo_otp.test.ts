import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../config';
import { extractVelmoOtp } from '.';

const OWN = '@gps.velmo.co.il';

describe('extractVelmoOtp', () => {
  it.each([
    ['one free-standing run', 'Code 123456', '123456'],
    ['the first of two runs', '111111 or 222222', '111111'],
    ['a run at the very start and end', '123456', '123456'],
    ['seven digits', 'Code 1234567', null],
    ['eight digits', 'Code 12345678', null],
    ['no ASCII digits', 'Code ١٢٣٤٥٦', null],
    ['the own-domain line over earlier digits', `Code 111111\n\n${OWN} #222222`, '222222'],
    ['the own-domain line anywhere in the text', `${OWN} #222222 then 111111`, '222222'],
    ["another domain's line, even with free digits", 'Code 111111\n\n@other.example #222222', null],
    ['the own host in capitals', 'Code 111111\n\n@GPS.VELMO.CO.IL #222222', null],
    ['seven digits after the own domain', `Code 111111\n\n${OWN} #2222223`, null],
    ['a letter right after the own-domain code', `Code 111111\n\n${OWN} #222222a`, null],
    ['a dot of the host that is not a dot', 'Code 111111\n\n@gps-velmo.co.il #222222', null],
    ['a look-alike domain that extends the host', 'Code 111111\n\n@gps.velmo.co.il.evil.example #222222', null],
    ['a sub-domain of the host', 'Code 111111\n\n@x.gps.velmo.co.il #222222', null],
  ])('%s', (_, text, code) => {
    expect(extractVelmoOtp(text)).toBe(code);
  });

  it('searches 1000 characters and not 1001', () => {
    const text = `${'x'.repeat(993)} 123456`;
    expect(text).toHaveLength(1000);
    expect(extractVelmoOtp(text)).toBe('123456');
    expect(extractVelmoOtp(`x${text}`)).toBeNull();
  });

  it('binds codes to the host of the build', () => {
    configureBuildSettings({ ...DEFAULT_BUILD_SETTINGS, serviceHost: 'track.example.com' });
    expect(extractVelmoOtp('111111\n@track.example.com #222222')).toBe('222222');
    expect(extractVelmoOtp('111111\n@gps.velmo.co.il #222222')).toBeNull();
  });
});
