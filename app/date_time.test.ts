/*
 * Checks the parsing, writing and clamping of date-times as bigint microseconds since 1970. The
 * process zone is switched to Jerusalem before the tests and put back afterwards, so texts without
 * a zone have a known meaning. Expected instants are built from millisecond dates, with the finer
 * microseconds added by hand.
 */
import { runInThisContext } from 'node:vm';
import { clampToFourDigitYears, formatUtcDateTime, nowEpochMicroseconds, parseIsoDateTime } from './date_time';

// Local times are read in a zone with an offset and summer time, so that "no zone" cannot pass as UTC.
// Jest hands the test a copy of the environment, so the zone is set on the worker process itself.
const processZone = (zone?: string): string | undefined =>
  runInThisContext(zone === undefined ? 'process.env.TZ' : `process.env.TZ = ${JSON.stringify(zone)}`);
let previousZone: string | undefined;
beforeAll(() => {
  previousZone = processZone();
  processZone('Asia/Jerusalem');
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before is deleted instead.
  if (previousZone === undefined) runInThisContext('delete process.env.TZ');
  else processZone(previousZone);
});

/**
 * Date.parse is exact to the millisecond, so the texts given here stay within three decimals.
 */
const utc = (text: string): bigint => BigInt(Date.parse(text)) * 1000n;

describe('parseIsoDateTime', () => {
  // Fractions are cut to seven digits and rounded half up: .1234565 gives (1234565 + 5) / 10 =
  // 123457 microseconds, .1234564 gives 123456. With .9999999 the result is 1000000, a whole
  // second, which carries 23:59:59 into the next day. An offset is subtracted, so 10:20:30+0230
  // becomes 07:50:30 UTC.
  it.each([
    ['2024-03-05T10:20:30Z', utc('2024-03-05T10:20:30.000Z')],
    ['2024-03-05 10:20:30Z', utc('2024-03-05T10:20:30.000Z')],
    ['2024-03-05T10:20Z', utc('2024-03-05T10:20:00.000Z')],
    ['2024-03-05T10:20:30.5Z', utc('2024-03-05T10:20:30.500Z')],
    ['2024-03-05T10:20:30.123456Z', utc('2024-03-05T10:20:30.123Z') + 456n],
    ['2024-03-05T10:20:30.1234564Z', utc('2024-03-05T10:20:30.123Z') + 456n],
    ['2024-03-05T10:20:30.1234565Z', utc('2024-03-05T10:20:30.123Z') + 457n],
    ['2024-03-05T23:59:59.9999999Z', utc('2024-03-06T00:00:00.000Z')],
    ['2024-03-05T10:20:30+02:00', utc('2024-03-05T08:20:30.000Z')],
    ['2024-03-05T10:20:30+0230', utc('2024-03-05T07:50:30.000Z')],
    ['2024-03-05T10:20:30-05', utc('2024-03-05T15:20:30.000Z')],
    ['2024-03-05T01:00:00+03:00', utc('2024-03-04T22:00:00.000Z')],
    ['2024-02-29T00:00:00Z', utc('2024-02-29T00:00:00.000Z')],
    ['2000-02-29T00:00:00Z', utc('2000-02-29T00:00:00.000Z')],
    ['0001-01-01T00:00:00Z', utc('0001-01-01T00:00:00.000Z')],
    ['1969-12-31T23:59:59.999999Z', -1n],
    ['9999-12-31T23:59:59.999999Z', utc('9999-12-31T23:59:59.999Z') + 999n],
  ])('reads %s with its zone', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // A date alone means local midnight, here 21:00 UTC of the day before; Date.parse would take the
  // same text as UTC.
  it.each([
    // Jerusalem is two hours ahead of UTC in winter and three in summer.
    ['2024-01-15T12:00:00', utc('2024-01-15T10:00:00.000Z')],
    ['2024-07-15 12:00:00.25', utc('2024-07-15T09:00:00.250Z')],
    ['2024-07-15T12:00:00.000001', utc('2024-07-15T09:00:00.000Z') + 1n],
    ['2024-07-15', utc('2024-07-14T21:00:00.000Z')],
  ])('reads %s without a zone as local time', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // The years 1900 and 2100 divide by 100 but not by 400, so they have no 29 February, unlike 2000
  // above. Hour 24 and second 60 are refused too, and a zone needs a time with minutes before it.
  // The "$" of the pattern does not match before a final line break, so that text fails as well.
  it.each([
    '',
    'not a date',
    '2024-3-05T10:20:30Z',
    '24-03-05',
    '2024-13-01T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '1900-02-29T00:00:00Z',
    '2100-02-29T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T10:60:00Z',
    '2024-03-05T10:20:60Z',
    '2024-03-05T10Z',
    '2024-03-05T10:20:30.Z',
    '2024-03-05T10:20:30+2:00',
    '2024-03-05T10:20:30+24:00',
    '2024-03-05T10:20:30+02:60',
    '2024-03-05T10:20:30 Z',
    '2024-03-05Z',
    ' 2024-03-05T10:20:30Z',
    '2024-03-05T10:20:30Z\n',
    '2024-03-05X10:20:30Z',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('formatUtcDateTime', () => {
  // Microseconds are padded to three digits, so 7 is written as 007. For -1n the division gives 0
  // with remainder -1, which is shifted to millisecond -1 and 999 microseconds.
  it.each([
    [utc('2024-03-05T10:20:30.000Z'), '2024-03-05T10:20:30.000Z'],
    [utc('2024-03-05T10:20:30.120Z'), '2024-03-05T10:20:30.120Z'],
    [utc('2024-03-05T10:20:30.120Z') + 7n, '2024-03-05T10:20:30.120007Z'],
    [utc('2024-03-05T10:20:30.000Z') + 450n, '2024-03-05T10:20:30.000450Z'],
    [0n, '1970-01-01T00:00:00.000Z'],
    [-1n, '1969-12-31T23:59:59.999999Z'],
  ])('writes %p as %s', (instant, expected) => {
    expect(formatUtcDateTime(instant)).toBe(expected);
  });

  it('writes a time given with an offset in UTC, and reads its own form back', () => {
    const instant = parseIsoDateTime('2024-07-01T02:30:00.000123+03:00');
    expect(instant).not.toBeNull();
    const text = formatUtcDateTime(instant!);
    expect(text).toBe('2024-06-30T23:30:00.000123Z');
    expect(parseIsoDateTime(text)).toBe(instant);
  });
});

describe('clampToFourDigitYears', () => {
  // The first text means 00:59:59 UTC on the first day of the year 10000, and the third falls an
  // hour before the year 0000. toISOString writes such years with a sign and six digits, which the
  // parser does not match.
  it.each([
    ['9999-12-31T23:59:59-01:00', '9999-12-31T23:59:59.999999Z'],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z'],
    ['0000-01-01T00:00:00+01:00', '0000-01-01T00:00:00.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['2024-03-05T10:20:30+02:00', '2024-03-05T08:20:30.000Z'],
  ])('keeps %s within the years whose UTC form reads back: %s', (text, expected) => {
    const written = formatUtcDateTime(clampToFourDigitYears(parseIsoDateTime(text)!));
    expect(written).toBe(expected);
    expect(parseIsoDateTime(written)).not.toBeNull();
  });
});

it('takes now from the phone clock', () => {
  // The clock is read before and after the call, with both bounds included because all three
  // readings may fall in the same millisecond.
  const before = BigInt(Date.now()) * 1000n;
  const now = nowEpochMicroseconds();
  expect(now >= before && now <= BigInt(Date.now()) * 1000n).toBe(true);
});
