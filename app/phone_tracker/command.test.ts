/*
 * Pins down how a phone tracker message, already split into text fields, becomes a command object
 * or is refused with an exact error message. Valid inputs are built by `start`, which replaces
 * single fields of a good start command, so a refusal can be traced to the field that was changed.
 * The refusal table also fixes the order of the checks, and the accepted cases sit right on the
 * length limits whose other side is refused.
 */
import { ArgumentError } from '../argument_error';
import {
  PhoneTrackerCommand,
  PhoneTrackerForget,
  PhoneTrackerKey,
  PhoneTrackerMode,
  PhoneTrackerStart,
  PhoneTrackerStatus,
  PhoneTrackerStop,
} from '.';

/**
 * Sixteen characters, the shortest device id that is accepted.
 */
const DEVICE = 'Ab3dEf6hIj9lMn2p';
/**
 * 20 + 4 × 5 = 40 characters, the shortest accepted key, with "_" and "-" among them. Adding one
 * character keeps the length within range, so "." and "=" are refused for what they are.
 */
const KEY = 'k'.repeat(20) + 'K_-9'.repeat(5);

/**
 * `??` falls back only for a missing field, so an empty string given by a test would be kept. The
 * result has six fields, counting the two leading words.
 */
const start = (fields: Partial<{ deviceId: string; mode: string; serverId: string; key: string }> = {}) => [
  'phoneTracker',
  'start',
  fields.deviceId ?? DEVICE,
  fields.mode ?? 'precise',
  fields.serverId ?? '42',
  fields.key ?? KEY,
];

function parseError(parts: readonly string[]): string {
  try {
    PhoneTrackerCommand.parse(parts);
  } catch (error) {
    // A failure of another type fails the test here instead of passing as a refusal.
    expect(error).toBeInstanceOf(ArgumentError);
    return (error as ArgumentError).message;
  }
  // Stands after the try block, so the catch above cannot swallow it when parsing unexpectedly
  // succeeds.
  throw new Error('parsed');
}

describe('PhoneTrackerCommand.parse', () => {
  it('reads a start into its four fields, the server id as an exact integer', () => {
    // Eighteen nines lie far above 9007199254740991, the largest integer a number holds safely. A
    // number would round them to 1000000000000000000, so the expected value is a bigint.
    const command = PhoneTrackerCommand.parse(start({ serverId: '999999999999999999', mode: 'saver' }));
    // `toEqual` does not compare classes, hence the separate check.
    expect(command).toBeInstanceOf(PhoneTrackerStart);
    expect(command).toEqual(new PhoneTrackerStart(DEVICE, 'saver', 999999999999999999n, KEY));
    expect(Object.isFrozen(command)).toBe(true);
  });

  it.each([
    ['mode', ['phoneTracker', 'mode', 'balanced'], new PhoneTrackerMode('balanced')],
    ['key', ['phoneTracker', 'key', KEY], new PhoneTrackerKey(KEY)],
  ])('reads a %s command', (_name, parts, expected) => {
    expect(PhoneTrackerCommand.parse(parts)).toEqual(expected);
  });

  it.each([
    [['phoneTracker', 'stop'], PhoneTrackerStop.instance],
    [['phoneTracker', 'stop', 'ignored', 'fields'], PhoneTrackerStop.instance],
    [['phoneTracker', 'forget', ''], PhoneTrackerForget.instance],
    [['phoneTracker', 'status'], PhoneTrackerStatus.instance],
  ])('gives the shared command for %j', (parts, expected) => {
    // `toBe` compares identity: these commands carry no data, so one shared object serves them,
    // and extra fields after the name are ignored.
    expect(PhoneTrackerCommand.parse(parts)).toBe(expected);
  });

  // Rows hold a description, the fields and the expected message. The field count is checked
  // before the contents, so a start of five empty or bad fields still gives "update the app". With
  // six fields the order is device id, server id, mode, key, and the first one broken names the
  // error: a bad server id with a bad key gives "invalid device". The mode and key commands
  // likewise report a wrong count as missing before they look at the value.
  it.each([
    ['only the kind', ['phoneTracker'], 'unknown command'],
    ['an empty name', ['phoneTracker', ''], 'unknown command'],
    ['a name in capitals', ['phoneTracker', 'START', DEVICE, 'precise', '42', KEY], 'unknown command'],
    ['a start of 5 fields', start().slice(0, 5), 'update the app'],
    ['a start of 7 fields', [...start(), 'x'], 'update the app'],
    ['a start of 5 bad fields', ['phoneTracker', 'start', '', '', ''], 'update the app'],
    ['a device id of 15 characters', start({ deviceId: 'a'.repeat(15) }), 'invalid device id'],
    ['a device id of 65 characters', start({ deviceId: 'a'.repeat(65) }), 'invalid device id'],
    ['a device id with "-"', start({ deviceId: 'abcdefgh-1234567' }), 'invalid device id'],
    ['a device id with a line feed', start({ deviceId: `${DEVICE}\n` }), 'invalid device id'],
    ['server id "0"', start({ serverId: '0' }), 'invalid device'],
    ['server id "007"', start({ serverId: '007' }), 'invalid device'],
    ['a negative server id', start({ serverId: '-42' }), 'invalid device'],
    ['a server id with "+"', start({ serverId: '+42' }), 'invalid device'],
    ['a server id of 19 digits', start({ serverId: '1000000000000000000' }), 'invalid device'],
    ['an unknown mode', start({ mode: 'fast' }), 'invalid mode'],
    ['a mode in capitals', start({ mode: 'Precise' }), 'invalid mode'],
    ['a key of 39 characters', start({ key: 'a'.repeat(39) }), 'invalid key'],
    ['a key of 1025 characters', start({ key: 'a'.repeat(1025) }), 'invalid key'],
    ['a key with "."', start({ key: `${KEY}.` }), 'invalid key'],
    ['a key with "="', start({ key: `${KEY}=` }), 'invalid key'],
    // The first rule broken wins.
    ['a bad device id and a bad server id', start({ deviceId: 'short', serverId: '0' }), 'invalid device id'],
    ['a bad device id and a bad mode', start({ deviceId: 'short', mode: 'fast' }), 'invalid device id'],
    ['a bad device id and a bad key', start({ deviceId: 'short', key: 'x' }), 'invalid device id'],
    ['a bad server id and a bad mode', start({ serverId: '0', mode: 'fast' }), 'invalid device'],
    ['every start field bad', start({ deviceId: 'short', serverId: '0', mode: 'fast', key: 'x' }), 'invalid device id'],
    ['a bad server id and a bad key', start({ serverId: '0', key: 'x' }), 'invalid device'],
    ['a bad mode and a bad key', start({ mode: 'fast', key: 'x' }), 'invalid mode'],
    ['a mode command outside the set', ['phoneTracker', 'mode', 'turbo'], 'invalid mode'],
    ['a mode command of 2 fields', ['phoneTracker', 'mode'], 'missing mode'],
    ['a mode command of 4 fields', ['phoneTracker', 'mode', 'saver', 'x'], 'missing mode'],
    ['a key command of 2 fields', ['phoneTracker', 'key'], 'missing key'],
    ['a key command of 4 fields', ['phoneTracker', 'key', KEY, KEY], 'missing key'],
    ['a key command with a bad key', ['phoneTracker', 'key', 'a'.repeat(39)], 'invalid key'],
  ])('refuses %s', (_case, parts, message) => {
    expect(parseError(parts)).toBe(message);
  });

  // The accepted side of the limits: device ids of 16 and 64 characters, keys of 40 and 1024. The
  // longest key is 6 × 170 + 4 = 1024 characters, and one more is refused in the table above.
  it.each([
    ['a device id of 16 letters and digits', start({ deviceId: 'a1B2c3D4e5F6g7H8' })],
    ['a device id of 64 characters', start({ deviceId: 'Z9'.repeat(32) })],
    ['server id "1"', start({ serverId: '1' })],
    ['a key of 40 characters', start({ key: 'a'.repeat(40) })],
    ['a key of 1024 characters', start({ key: '_-aZ09'.repeat(170) + 'abcd' })],
  ])('accepts %s', (_case, parts) => {
    expect(PhoneTrackerCommand.parse(parts)).toBeInstanceOf(PhoneTrackerStart);
  });
});
