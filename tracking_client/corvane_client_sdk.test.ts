/*
 * Checks the tracking client from the caller's side, with the test platform standing in for the
 * native end of the method channel. Outgoing calls are read back from the channel's recorded list,
 * while incoming answers are scripted through one shared handler that a test sets before it calls
 * the SDK. Together the cases pin the wire form of the configuration, the strict reading of
 * answers and the unchanged passing on of failures.
 */
import { PlatformError } from '../platform/errors';
import type { ChannelValue } from '../platform/method_channel';
import { testPlatform } from '../platform/testing';
import { Accuracy, Config, CorvaneClientSdk, LocationConfig, LogEntry, NotificationConfig } from '.';

/**
 * Only the accuracy varies, so two configurations built here differ on the wire in that single
 * entry.
 */
function config(accuracy: Accuracy): Config {
  return new Config({
    serverUrl: 'https://gps.example.com/track',
    deviceId: 'DEVICE.KEY',
    location: new LocationConfig({
      accuracy,
      distanceMeters: 250,
      intervalSeconds: 900,
      angleDegrees: 0,
      stopDetection: true,
      stopTimeoutSeconds: 60,
      stationaryRadiusMeters: 100,
      heartbeatIntervalSeconds: 0,
    }),
    wakeLock: false,
    buffer: true,
    preferPlatformProviders: false,
    notification: new NotificationConfig({ text: 'tracking' }),
  });
}

/**
 * An Error is thrown from the handler and so reaches the SDK as a failed call; any other value,
 * null and undefined included, is returned as the native answer. The handler stays in place for
 * later calls, so one setting can serve several operations.
 */
function answerWith(answer: ChannelValue | undefined | Error): void {
  testPlatform().methodChannels.handler = () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

describe('CorvaneClientSdk', () => {
  const sdk = new CorvaneClientSdk();

  it('sends each operation as one call on the "corvane_client_sdk" channel', async () => {
    const medium = config(Accuracy.medium);
    await sdk.init(medium);
    await sdk.setConfig(config(Accuracy.high));
    await sdk.start();
    await sdk.stop();
    await sdk.isTracking();
    await sdk.getLogs();

    const calls = testPlatform().methodChannels.calls;
    expect(calls.map((call) => [call.channel, call.method])).toEqual(
      ['init', 'setConfig', 'start', 'stop', 'isTracking', 'getLogs'].map((method) => ['corvane_client_sdk', method]),
    );
    // Skips init and setConfig, which carry a map; the other four operations must send no argument
    // at all.
    expect(calls.slice(2).map((call) => call.argument)).toEqual([undefined, undefined, undefined, undefined]);
    // The text form shows the order in which the entries are built as well as their values; the native side
    // reads them by key.
    expect(JSON.stringify(calls[0].argument)).toBe(
      JSON.stringify({
        serverUrl: 'https://gps.example.com/track',
        deviceId: 'DEVICE.KEY',
        location: {
          accuracy: 'MEDIUM',
          distanceMeters: 250,
          intervalSeconds: 900,
          angleDegrees: 0,
          stopDetection: true,
          stopTimeoutSeconds: 60,
          stationaryRadiusMeters: 100,
          heartbeatIntervalSeconds: 0,
        },
        wakeLock: false,
        buffer: true,
        preferPlatformProviders: false,
        notification: { text: 'tracking' },
      }),
    );
    expect((calls[1].argument as { location: { accuracy: string } }).location.accuracy).toBe('HIGH');
  });

  it('refuses a location setting that is not a whole number', () => {
    // Spreading the instance copies its fields but not its prototype method, which gives the
    // constructor a plain object with one bad value: 60.5 is not a safe integer, so construction
    // throws before anything could be sent.
    const fields = { ...config(Accuracy.high).location, intervalSeconds: 60.5 };
    expect(() => new LocationConfig(fields)).toThrow(RangeError);
  });

  it.each([
    [null, false],
    [undefined, false],
    [true, true],
    [false, false],
  ])('isTracking answers %p as %p', async (answer, expected) => {
    answerWith(answer);
    await expect(sdk.isTracking()).resolves.toBe(expected);
  });

  it('isTracking fails on an answer that is not a boolean', async () => {
    answerWith('yes');
    await expect(sdk.isTracking()).rejects.toThrow(TypeError);
  });

  it('getLogs keeps the length and order of the answer, and reads null as no entries', async () => {
    answerWith(null);
    await expect(sdk.getLogs()).resolves.toEqual([]);

    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so it has to
    // arrive and stay a bigint. Unknown keys are dropped, and a negative time or an empty message
    // is still valid.
    answerWith([
      { time: 1700000000000, message: 'Upload response 200' },
      { time: 9007199254740993n, message: 'Location fix', extra: 'ignored' },
      { time: -5, message: '' },
    ]);
    const entries = await sdk.getLogs();
    expect(entries).toEqual([
      new LogEntry(1700000000000n, 'Upload response 200'),
      new LogEntry(9007199254740993n, 'Location fix'),
      new LogEntry(-5n, ''),
    ]);
    // Checked separately because toEqual does not notice whether an array is frozen.
    expect(Object.isFrozen(entries)).toBe(true);
  });

  // 2^63 is one above the largest signed 64-bit value. The list element needs its own row because
  // typeof reports an array as an object too.
  it.each<[string, ChannelValue]>([
    ['an answer that is not a list', { time: 1, message: 'x' }],
    ['an element that is not a map', [{ time: 1, message: 'ok' }, 'Upload response 200']],
    ['a list element', [[1, 'x']]],
    ['an element without "time"', [{ message: 'Upload response 200' }]],
    ['a fractional "time"', [{ time: 1.5, message: 'x' }]],
    ['a textual "time"', [{ time: '1', message: 'x' }]],
    ['a "time" beyond 64 bits', [{ time: 2n ** 63n, message: 'x' }]],
    ['a "message" that is not a text', [{ time: 1, message: 7 }]],
    ['an element without "message"', [{ time: 1 }]],
  ])('getLogs fails as a whole on %s', async (_case, answer) => {
    answerWith(answer);
    await expect(sdk.getLogs()).rejects.toThrow(TypeError);
  });

  it('passes a failure of the native client on unchanged', async () => {
    const refusal = new PlatformError('PERMISSION_DENIED', 'no background location');
    answerWith(refusal);
    // toBe compares identity, so wrapping or copying the error would fail here even with the same
    // code and message.
    await expect(sdk.start()).rejects.toBe(refusal);
    await expect(sdk.getLogs()).rejects.toBe(refusal);
  });
});
