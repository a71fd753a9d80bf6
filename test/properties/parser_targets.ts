/*
 * Compares the app's text parsers and the page-literal writer with simple models written in a
 * different style, by scanning characters or by using the platform's own calendar and JSON. Each
 * target generates inputs that crowd around the limits of the rules, runs the real function and
 * checks its result against the model or by a round trip. The models deliberately share no code
 * with the functions under test, so a mistake has to be made twice to go unnoticed. A change of a
 * parsing rule therefore needs the same change in its model.
 */
import * as fc from 'fast-check';
import vm from 'node:vm';
import { isDeepStrictEqual } from 'node:util';
import { ArgumentError } from '../../app/argument_error';
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../../app/config';
import { formatUtcDateTime, parseIsoDateTime } from '../../app/date_time';
import {
  PhoneTrackerCommand,
  PhoneTrackerForget,
  PhoneTrackerKey,
  PhoneTrackerMode,
  PhoneTrackerStart,
  PhoneTrackerStatus,
  PhoneTrackerStop,
} from '../../app/phone_tracker/command';
import { uploadStateFromLogs } from '../../app/phone_tracker/upload_state';
import { extractVelmoOtp } from '../../app/sms_code/extract_velmo_otp';
import { pageLiteral } from '../../platform/shared/page_literal';
import type { PageValue } from '../../platform/web_view';
import { expectThat, target, textOf } from './property_target';

const useDefaultSettings = () => configureBuildSettings(DEFAULT_BUILD_SETTINGS);

// ---- Phone-tracker commands --------------------------------------------------------------------------------

const MODES = ['precise', 'balanced', 'saver'];
const isAlnum = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9');
const all = (text: string, test: (c: string) => boolean) => [...text].every(test);
const validDeviceId = (t: string) => t.length >= 16 && t.length <= 64 && all(t, isAlnum);
/**
 * Eighteen digits can exceed 2^53, where a plain number loses digits, so the round trip through
 * printCommand would show an id that was rounded on the way.
 */
const validServerId = (t: string) => t.length >= 1 && t.length <= 18 && t[0] !== '0' && all(t, (c) => c >= '0' && c <= '9');
const validKey = (t: string) => t.length >= 40 && t.length <= 1024 && all(t, (c) => isAlnum(c) || c === '_' || c === '-');

/**
 * Either the exact error message or the fields that printCommand must give back after the leading
 * "phoneTracker".
 */
type Expected = { error: string } | { fields: string[] };

/** The documented rules, in their documented order: the first rule broken names the error. */
function modelCommand(parts: readonly string[]): Expected {
  // parts[0] is the message kind and is not examined. With no second part the name is empty and
  // ends as "unknown command".
  const name = parts.length >= 2 ? parts[1] : '';
  switch (name) {
    case 'start': {
      if (parts.length !== 6) return { error: 'update the app' };
      const [, , deviceId, mode, serverId, key] = parts;
      if (!validDeviceId(deviceId)) return { error: 'invalid device id' };
      // The server id is checked before the mode although it comes after it in the message. With
      // both wrong the expected error is "invalid device", so swapping these two lines changes the
      // result.
      if (!validServerId(serverId)) return { error: 'invalid device' };
      if (!MODES.includes(mode)) return { error: 'invalid mode' };
      if (!validKey(key)) return { error: 'invalid key' };
      return { fields: ['start', deviceId, mode, serverId, key] };
    }
    case 'mode':
      if (parts.length !== 3) return { error: 'missing mode' };
      return MODES.includes(parts[2]) ? { fields: ['mode', parts[2]] } : { error: 'invalid mode' };
    case 'key':
      if (parts.length !== 3) return { error: 'missing key' };
      return validKey(parts[2]) ? { fields: ['key', parts[2]] } : { error: 'invalid key' };
    case 'stop':
    case 'forget':
    case 'status':
      // Extra parts are tolerated here, unlike for the commands above: "stop" followed by "x" is
      // still accepted and prints back as "stop" alone.
      return { fields: [name] };
    default:
      return { error: 'unknown command' };
  }
}

/** Prints a parsed command back as the fields of a bridge message. */
function printCommand(command: PhoneTrackerCommand): string[] {
  if (command instanceof PhoneTrackerStart) {
    // The order must be that of the message, with mode before serverId, because the output is
    // parsed again and its fields are compared by position.
    return ['phoneTracker', 'start', command.deviceId, command.mode, String(command.serverId), command.key];
  }
  if (command instanceof PhoneTrackerMode) return ['phoneTracker', 'mode', command.mode];
  if (command instanceof PhoneTrackerKey) return ['phoneTracker', 'key', command.key];
  if (command instanceof PhoneTrackerStop) return ['phoneTracker', 'stop'];
  if (command instanceof PhoneTrackerForget) return ['phoneTracker', 'forget'];
  if (command instanceof PhoneTrackerStatus) return ['phoneTracker', 'status'];
  throw new Error('a command of no known kind');
}

/**
 * Turns a refusal into a value, so that check can compare its message with the model. An error of
 * another type fails the property instead of passing as a refusal.
 */
function parseOutcome(parts: readonly string[]): { command: PhoneTrackerCommand } | { error: string } {
  try {
    return { command: PhoneTrackerCommand.parse(parts) };
  } catch (error) {
    expectThat(error instanceof ArgumentError, 'only argument errors', error);
    return { error: (error as Error).message };
  }
}

const alnum = fc.constantFrom(...'abcXYZ0129');
const keyChar = fc.constantFrom(...'aZ09_-');
/**
 * Draws text of a permitted length, text at or up to two characters beyond either limit, short
 * arbitrary text, and text of the minimum length with one foreign character added. For 16 to 64
 * the boundary cases have 14 to 16 and 64 to 66 characters.
 */
const near = (char: fc.Arbitrary<string>, min: number, max: number) =>
  fc.oneof(
    fc.string({ unit: char, minLength: min, maxLength: max }),
    fc.string({ unit: char, minLength: Math.max(0, min - 2), maxLength: min }),
    fc.string({ unit: char, minLength: max, maxLength: max + 2 }),
    fc.string({ maxLength: 6 }),
    fc.string({ unit: char, minLength: min, maxLength: min }).map((s) => `${s}${'.=\n|'[s.length % 4]}`),
  );
/**
 * The largest generated id has 18 digits. The fixed values cover what validServerId refuses: a
 * leading zero, a sign, 19 digits and empty text.
 */
const serverIds = fc.oneof(
  fc.bigInt({ min: 1n, max: 999_999_999_999_999_999n }).map(String),
  fc.constantFrom('0', '007', '-4', '+4', '1000000000000000000', ''),
);
const modeNames = fc.constantFrom(...MODES, 'fast', 'Precise', '');
/**
 * Three shapes: a start command with all its parts, a command name with a random number of parts,
 * and arbitrary parts. The first is needed because random parts would almost never satisfy all
 * four field rules at once.
 */
const commandParts = fc.oneof(
  fc
    .tuple(near(alnum, 16, 64), modeNames, serverIds, near(keyChar, 40, 1024))
    .map(([d, m, s, k]) => ['phoneTracker', 'start', d, m, s, k]),
  fc
    .tuple(
      fc.constantFrom('mode', 'key', 'stop', 'forget', 'status', 'start', 'START', ''),
      fc.array(fc.oneof(modeNames, near(keyChar, 40, 60)), { maxLength: 6 }),
    )
    .map(([name, rest]) => ['phoneTracker', name, ...rest]),
  fc.array(fc.string({ maxLength: 8 }), { maxLength: 8 }).map((rest) => ['phoneTracker', ...rest]),
);

const phoneTrackerCommand = target({
  name: 'phone-tracker command: parse, print, parse',
  input: commandParts,
  check(parts: string[]) {
    const expected = modelCommand(parts);
    const outcome = parseOutcome(parts);
    if ('error' in expected) {
      expectThat('error' in outcome && outcome.error === expected.error, `refused with "${expected.error}"`, outcome);
      return;
    }
    expectThat('command' in outcome, 'accepted', outcome);
    const command = (outcome as { command: PhoneTrackerCommand }).command;
    const printed = printCommand(command);
    // Joining with "|" is unambiguous, since an accepted field has passed a rule that does not
    // allow that character.
    expectThat(printed.slice(1).join('|') === expected.fields.join('|'), 'prints the fields it was given', printed);
    // The second parse catches what the comparison of fields cannot, such as a command object that
    // prints correctly but holds a value of another type or form.
    const again = parseOutcome(printed);
    expectThat(
      'command' in again && isDeepStrictEqual(again.command, command),
      'the printed command parses back to itself',
      again,
    );
  },
  // Above 64 characters the device id is already too long, so the expected answer is "invalid
  // device id" whatever the key holds.
  grown: (length) => ['phoneTracker', 'start', 'a'.repeat(length), 'precise', '42', 'k'.repeat(length)],
});

// ---- One-time codes ----------------------------------------------------------------------------------------

const SERVICE = DEFAULT_BUILD_SETTINGS.serviceHost;
const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
/**
 * Reading past the end of a text gives undefined, which counts as no word character, so a code at
 * the very end is properly bounded.
 */
const isWordChar = (c: string | undefined) => c !== undefined && (isAlnum(c) || c === '_');
const isDomainChar = (c: string | undefined) => c !== undefined && (isAlnum(c) || c === '.' || c === '-');

/** The code rule, by scanning: a code bound to the service wins, a code bound elsewhere gives nothing, else the first run of exactly six digits. */
function modelOtp(text: string): string | null {
  if (text.length > 1000) return null;
  const bound = `@${SERVICE} #`;
  // Goes on to later bindings when one does not fit. A binding followed by "1234567" is passed
  // over because the seventh digit is a word character, and a later one followed by "123456" still
  // wins.
  for (let at = text.indexOf(bound); at >= 0; at = text.indexOf(bound, at + 1)) {
    const code = text.slice(at + bound.length, at + bound.length + 6);
    if (code.length === 6 && all(code, isDigit) && !isWordChar(text[at + bound.length + 6])) return code;
  }
  // Reached only when no binding to the service held a valid code. A domain, a space, "#" and one
  // digit are enough to give null, so a malformed code bound to the service itself also blocks the
  // search for a loose one.
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let end = at + 1;
    while (isDomainChar(text[end])) end++;
    if (end > at + 1 && text[end] === ' ' && text[end + 1] === '#' && isDigit(text[end + 2])) return null;
  }
  for (let start = 0; start < text.length;) {
    if (!isDigit(text[start])) {
      start++;
      continue;
    }
    // Takes the whole run of digits before measuring it. In "1234567 123456" the first run has
    // seven digits and is skipped entirely, and the second is returned; a search for six digits in
    // a row would wrongly give "123456" from the first.
    let end = start;
    while (isDigit(text[end])) end++;
    if (end - start === 6) return text.slice(start, end);
    start = end;
  }
  return null;
}

const oneTimeCode = target({
  name: 'one-time-code extraction',
  input: textOf([
    '@',
    SERVICE,
    `@${SERVICE} #`,
    ' #',
    '#',
    'Evil.Example',
    '123456',
    '1234567',
    '12345',
    '0',
    ' ',
    '\n',
    '_',
    'קוד: ',
    '٣',
    'GPS.VELMO.CO.IL',
  ]),
  prepare: useDefaultSettings,
  check(text: string) {
    const expected = modelOtp(text);
    const found = extractVelmoOtp(text);
    expectThat(found === expected, `gives ${JSON.stringify(expected)}`, found);
  },
  // Every "@" is followed by one domain character and then another "@", so each is a fresh start
  // for a binding that never completes.
  grown: (length) => `${'@a'.repeat(length / 2)}`,
});

// ---- ISO 8601 ----------------------------------------------------------------------------------------------

const MIN_INSTANT = -62_135_596_800_000_000n; // 0001-01-01T00:00:00Z in microseconds
const MAX_INSTANT = 253_402_300_799_999_999n; // 9999-12-31T23:59:59.999999Z

/** Microseconds of a UTC civil time by the platform's own calendar, or null when the day does not exist. */
function modelUtc(y: number, mo: number, d: number, h: number, mi: number, s: number): bigint | null {
  const date = new Date(0);
  // setUTCFullYear takes the year as it stands, whereas Date.UTC would read 0 to 99 as 1900 to
  // 1999. Year, month and day are set in one call so that no intermediate date can roll over.
  date.setUTCFullYear(y, mo - 1, d);
  // A day that does not exist rolls into the next month: 30 February 2023 becomes 2 March, the
  // month no longer matches, and the result is null.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  date.setUTCHours(h, mi, s, 0);
  return BigInt(date.getTime()) * 1000n;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * Day and month are drawn independently, so dates such as 31 April occur and must be refused. The
 * offset spans -23:59 to +23:59 in minutes, and null stands for "Z".
 */
const civil = fc.record({
  // Month ends and the years where the leap-year rule has its exceptions come up often.
  y: fc.oneof(fc.integer({ min: 1, max: 9999 }), fc.constantFrom(1600, 1900, 2000, 2023, 2024, 2100, 2400)),
  mo: fc.oneof(fc.integer({ min: 1, max: 12 }), fc.constant(2)),
  d: fc.oneof(fc.integer({ min: 1, max: 31 }), fc.constantFrom(28, 29, 30, 31)),
  h: fc.integer({ min: 0, max: 23 }),
  mi: fc.integer({ min: 0, max: 59 }),
  s: fc.integer({ min: 0, max: 59 }),
  micro: fc.integer({ min: 0, max: 999_999 }),
  offset: fc.option(fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 })),
  blank: fc.boolean(),
});

/**
 * The three kinds test different things: printing and parsing back an instant, parsing a civil
 * time whose result is computed here, and arbitrary fragments.
 */
const isoDateTime = target({
  name: 'ISO 8601 parse and print',
  input: fc.oneof(
    fc.record({ kind: fc.constant('instant' as const), instant: fc.bigInt({ min: MIN_INSTANT, max: MAX_INSTANT }) }),
    fc.record({ kind: fc.constant('civil' as const), civil }),
    fc.record({
      kind: fc.constant('text' as const),
      text: textOf(['2024', '-', '02', '29', 'T', ' ', ':', '.', '9999999', 'Z', '+', '-05', '00', '1900', '2000']),
    }),
  ),
  prepare: useDefaultSettings,
  check(input) {
    if (input.kind === 'instant') {
      const printed = formatUtcDateTime(input.instant);
      expectThat(parseIsoDateTime(printed) === input.instant, 'the printed instant parses back to itself', printed);
      return;
    }
    if (input.kind === 'text') {
      const parsed = parseIsoDateTime(input.text);
      // There is no model for loose fragments, so only the type of the result is checked, and with
      // it that the parser does not throw.
      expectThat(parsed === null || typeof parsed === 'bigint', 'an instant or null', parsed);
      return;
    }
    const { y, mo, d, h, mi, s, micro, offset, blank } = input.civil;
    // The sign is split off before the division, because rounding a negative quotient down would
    // give the wrong hour: -90 must become "-01:30", while Math.floor(-90 / 60) is -2.
    const zone =
      offset === null
        ? 'Z'
        : `${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60), 2)}:${pad(Math.abs(offset) % 60, 2)}`;
    const text = `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}${blank ? ' ' : 'T'}${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(micro, 6)}${zone}`;
    const utc = modelUtc(y, mo, d, h, mi, s);
    // An offset ahead of UTC is subtracted: 10:20:30+02:00 has offset 120, so 7_200_000_000
    // microseconds are taken off and the instant is 08:20:30Z. No range limit is applied, so a
    // time early in year 1 with a positive offset is expected to fall below MIN_INSTANT.
    const expected = utc === null ? null : utc + BigInt(micro) - BigInt(offset ?? 0) * 60_000_000n;
    expectThat(parseIsoDateTime(text) === expected, `${text} is ${expected}`, parseIsoDateTime(text));
  },
  // An overlong fraction of a second; as a "text" input it may be parsed or refused, but must not
  // throw.
  grown: (length) => ({ kind: 'text' as const, text: `2024-03-05T10:20:30.${'9'.repeat(length)}Z` }),
});

// ---- Upload state ------------------------------------------------------------------------------------------

type UploadState = 'ok' | 'rejected' | 'failed' | 'permission';

/**
 * Gives null when no message is relevant, an empty list included. An unrelated message leaves the
 * state as it was, so "Upload error" followed by "x" stays "failed".
 */
function modelUploadState(messages: readonly string[]): UploadState | null {
  let state: UploadState | null = null;
  // Oldest first; each relevant message replaces what an older one said.
  for (const message of messages) {
    // The length test in the condition below is needed because every holds for an empty slice;
    // without it the bare prefix would count as a response with status 0.
    const prefix = 'Upload response ';
    if (
      message.slice(0, prefix.length) === prefix &&
      all(message.slice(prefix.length, prefix.length + 3), isDigit) &&
      message.length >= prefix.length + 3
    ) {
      const status = Number(message.slice(prefix.length, prefix.length + 3));
      // 200 to 299 is "ok", and 400, 401 and 403 are "rejected". Every other status is "failed",
      // so 300, 404 and 500 share one result.
      state = status >= 200 && status < 300 ? 'ok' : [400, 401, 403].includes(status) ? 'rejected' : 'failed';
    } else if (['Upload error', 'Upload failed'].some((p) => message.slice(0, p.length) === p)) {
      state = 'failed';
    } else if (['Location permission', 'Permissions denied'].some((p) => message.slice(0, p.length) === p)) {
      state = 'permission';
    }
  }
  return state;
}

const uploadState = target({
  name: 'upload-state walk',
  input: fc.array(
    textOf(
      [
        'Upload response ',
        '200',
        '299',
        '300',
        '400',
        '401',
        '403',
        '404',
        '500',
        '20',
        'Upload error',
        'Upload failed',
        'Location permission',
        'Permissions denied',
        ' ',
        'x',
        'upload',
      ],
      4,
    ),
    { maxLength: 12 },
  ),
  check(messages: string[]) {
    const expected = modelUploadState(messages);
    expectThat(uploadStateFromLogs(messages) === expected, `gives ${expected}`, uploadStateFromLogs(messages));
  },
  // "20x" lacks a third digit, so no message is relevant, the expected state is null, and no entry
  // can end a search early.
  grown: (length) => Array.from({ length: length / 20 }, () => 'Upload response 20x'),
});

// ---- Page literal ------------------------------------------------------------------------------------------

const { pageValue } = fc.letrec<{ pageValue: PageValue }>((tie) => ({
  pageValue: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    fc.double(),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    fc.constantFrom(2n ** 53n - 1n, 2n ** 53n, -(2n ** 53n) + 1n, -(2n ** 53n)),
    fc.array(tie('pageValue'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', '')), tie('pageValue'), { maxKeys: 4 }),
  ),
}));

/** What the page should hold for `value`: every integer as the number that JSON gives for its digits. */
function modelPageValue(value: PageValue): unknown {
  // A large integer is rounded to the nearest double, as a page would do: 2^53 + 1, or
  // 9007199254740993, becomes 9007199254740992.
  if (typeof value === 'bigint') return JSON.parse(value.toString()) as number;
  if (Array.isArray(value)) return value.map(modelPageValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // Plain assignment to "__proto__" would set the prototype instead of creating a key, and the
      // entry would vanish from the expected value. defineProperty makes it an ordinary own
      // property.
      Object.defineProperty(out, key, {
        value: modelPageValue((value as Record<string, PageValue>)[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/** Deep equality across realms, with Object.is for numbers (so -0 and NaN count). */
function samePageValue(a: unknown, b: unknown): boolean {
  // Numbers are settled first, since === would treat NaN as unequal to itself and -0 as equal to
  // 0.
  if (typeof a === 'number' || typeof b === 'number') return Object.is(a, b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => samePageValue(item, b[i]));
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    // Values from the other realm have different prototypes, which isDeepStrictEqual rejects, so
    // it is applied only to the key lists, both created in this realm. The order of the keys
    // counts.
    const keys = Object.keys(a);
    return (
      isDeepStrictEqual(keys, Object.keys(b)) &&
      keys.every((k) => samePageValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return a === b;
}

const pageLiteralTarget = target({
  name: 'page literal',
  input: pageValue,
  check(value: PageValue) {
    const source = pageLiteral(value);
    // The parentheses make a leading "{" start an object literal instead of a block. A new context
    // gives the source fresh globals, as a page would have.
    const evaluated: unknown = vm.runInNewContext(`(${source})`);
    expectThat(samePageValue(evaluated, modelPageValue(value)), 'the page reads back the value', source);
  },
  // Each repetition holds a quote, a backslash, the line separator U+2028 and a closing script
  // tag, so nearly the whole input consists of sequences that are delicate inside a script.
  grown: (length) => '"\\\u2028</script>'.repeat(length / 16),
});

export const PARSER_TARGETS = { phoneTrackerCommand, oneTimeCode, isoDateTime, uploadState, pageLiteral: pageLiteralTarget };
