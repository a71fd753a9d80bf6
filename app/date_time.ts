/**
 * ISO 8601 date-times, parsed the same on every engine (`Date.parse` is not). An instant is a bigint count of
 * microseconds since 1970-01-01T00:00:00Z: JavaScript dates hold milliseconds only, and a bigint stays exact
 * over the whole four-digit-year range.
 */
export type EpochMicroseconds = bigint;

export const MICROSECONDS_PER_SECOND = 1_000_000n;
export const MICROSECONDS_PER_DAY = 86_400n * MICROSECONDS_PER_SECOND;

const MICROSECONDS_PER_MILLISECOND = 1000n;

// Date, then optionally "T" or a blank and hh:mm[:ss[.fraction]], then optionally "Z" or ±hh[[:]mm].
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** The current time of the phone. */
export function nowEpochMicroseconds(): EpochMicroseconds {
  return BigInt(Date.now()) * MICROSECONDS_PER_MILLISECOND;
}

/**
 * The instant that `text` names, or null when it is no date-time of the accepted form or names a day or
 * time that does not exist. Without "Z" or an offset the time is the phone's local time. A fraction is
 * rounded to the microsecond.
 */
export function parseIsoDateTime(text: string): EpochMicroseconds | null {
  const parts = DATE_TIME.exec(text);
  if (parts === null) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = ''] = parts;
  const [zulu, sign, offsetHours, offsetMinutes = '0'] = parts.slice(8);
  const y = Number(year);
  const mo = Number(month);
  const d = Number(day);
  const h = Number(hour);
  const mi = Number(minute);
  const s = Number(second);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const fractionMicroseconds = roundedMicroseconds(fraction);

  if (zulu === undefined && sign === undefined) {
    const local = new Date(2000, 0, 1);
    // setFullYear, unlike the constructor, takes years below 100 as they are.
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, 0);
    return BigInt(local.getTime()) * MICROSECONDS_PER_MILLISECOND + fractionMicroseconds;
  }

  let offsetSeconds = 0;
  if (sign !== undefined) {
    const oh = Number(offsetHours);
    const om = Number(offsetMinutes);
    if (oh > 23 || om > 59) return null;
    offsetSeconds = (sign === '-' ? -1 : 1) * (oh * 3600 + om * 60);
  }
  const utcSeconds = daysFromCivil(y, mo, d) * 86_400 + h * 3600 + mi * 60 + s - offsetSeconds;
  return BigInt(utcSeconds) * MICROSECONDS_PER_SECOND + fractionMicroseconds;
}

/**
 * The UTC form YYYY-MM-DDTHH:MM:SS.mmmZ, with three more digits of microseconds only when they are not zero.
 */
export function formatUtcDateTime(instant: EpochMicroseconds): string {
  let milliseconds = instant / MICROSECONDS_PER_MILLISECOND;
  let microseconds = instant % MICROSECONDS_PER_MILLISECOND;
  if (microseconds < 0n) {
    // bigint division truncates towards zero; instants before 1970 need the floor.
    milliseconds -= 1n;
    microseconds += MICROSECONDS_PER_MILLISECOND;
  }
  const text = new Date(Number(milliseconds)).toISOString();
  if (microseconds === 0n) return text;
  return `${text.slice(0, -1)}${microseconds.toString().padStart(3, '0')}Z`;
}

/**
 * `instant`, moved to the nearest instant of the years 0000 to 9999 when it lies outside them: only those
 * have a UTC form that `parseIsoDateTime` reads back (an offset can carry a parsed time one hour past
 * 9999-12-31 or before 0000-01-01).
 */
export function clampToFourDigitYears(instant: EpochMicroseconds): EpochMicroseconds {
  if (instant < FIRST_FOUR_DIGIT_INSTANT) return FIRST_FOUR_DIGIT_INSTANT;
  if (instant > LAST_FOUR_DIGIT_INSTANT) return LAST_FOUR_DIGIT_INSTANT;
  return instant;
}

function roundedMicroseconds(fraction: string): bigint {
  if (fraction === '') return 0n;
  const digits = fraction.length > 7 ? fraction.slice(0, 7) : fraction.padEnd(7, '0');
  // Seven digits are tenths of a microsecond; the carry of a rounded-up 0.9999995 s goes into the seconds.
  return (BigInt(digits) + 5n) / 10n;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const FIRST_FOUR_DIGIT_INSTANT = BigInt(daysFromCivil(0, 1, 1)) * MICROSECONDS_PER_DAY;
const LAST_FOUR_DIGIT_INSTANT = BigInt(daysFromCivil(10_000, 1, 1)) * MICROSECONDS_PER_DAY - 1n;

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}
