/*
 * Drives NativeSmsUserConsent through a fake of the native library that counts starts and stops
 * and lets a test send events by hand. A request subscribes and starts synchronously, so a test
 * can send an event right after calling it, without waiting. The first event settles the request,
 * removes both listeners and stops the library; the last case follows the delayed second stop.
 */
import { PlatformError } from '../errors';
import { Deferred, flushPromises } from '../testing';
import { NativeSmsUserConsent, type SmsConsentNative } from './sms_consent';

class FakeLibrary implements SmsConsentNative {
  readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  started = 0;
  stops = 0;
  startAnswer: Promise<unknown> = Promise.resolve(null);
  /**
   * Answers for successive stop calls, used up from the front; once the list is empty, a stop
   * succeeds.
   */
  stopAnswers: Promise<unknown>[] = [];

  start(): Promise<unknown> {
    this.started++;
    return this.startAnswer;
  }

  stop(): Promise<unknown> {
    this.stops++;
    return this.stopAnswers.shift() ?? Promise.resolve(null);
  }

  on(event: string, listener: (payload: unknown) => void): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    // Removal really deletes the listener, so a test can tell from empty sets that the request
    // cleaned up after itself.
    return { remove: () => set.delete(listener) };
  }

  send(event: string, payload: unknown): void {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }
}

it('gives the first SMS, stops the library and ignores what it sends after', async () => {
  const library = new FakeLibrary();
  const answer = new NativeSmsUserConsent(library).request(null);
  library.send('AKV_SMS_RETRIEVED', { sms: 'Code 123456' });
  // By now the first event has removed both listeners, so this error reaches nobody and the stop
  // count stays at 1.
  library.send('AKV_SMS_RETRIEVE_ERROR', { NULL_ACTIVITY: 'Could not subscribe, activity is null' });
  await expect(answer).resolves.toEqual({ kind: 'received', text: 'Code 123456' });
  expect([library.started, library.stops]).toEqual([1, 1]);
  expect([...library.listeners.values()].every((set) => set.size === 0)).toBe(true);
});

it.each([
  [{ CONSENT_CANCELED: 'Consent was canceled' }, { kind: 'cancelled' }],
  [
    { CONSENT_TIMEOUT: 'SMS was not retrieved in 5 minutes' },
    { kind: 'failed', error: 'CONSENT_TIMEOUT: SMS was not retrieved in 5 minutes' },
  ],
])('maps the library error %j', async (payload, result) => {
  const library = new FakeLibrary();
  const answer = new NativeSmsUserConsent(library).request(null);
  library.send('AKV_SMS_RETRIEVE_ERROR', payload);
  await expect(answer).resolves.toEqual(result);
  expect(library.stops).toBe(1);
});

it('rejects when the library cannot start, when a sender is named, and when it is missing', async () => {
  const library = new FakeLibrary();
  library.startAnswer = Promise.reject(Object.assign(new Error('activity is null'), { code: 'NULL_ACTIVITY' }));
  await expect(new NativeSmsUserConsent(library).request(null)).rejects.toMatchObject({ code: 'NULL_ACTIVITY' });
  await expect(new NativeSmsUserConsent(new FakeLibrary()).request('+972500000000')).rejects.toBeInstanceOf(PlatformError);
  await expect(new NativeSmsUserConsent(null).request(null)).rejects.toMatchObject({ code: 'unavailable' });
});

it('stops once more when the first stop found no receiver, as the library may restart meanwhile', async () => {
  // Fake timers must be in place before the stop fails, since the retry's one-second wait is set
  // up at that point.
  jest.useFakeTimers();
  const library = new FakeLibrary();
  const missing = new Deferred<unknown>();
  library.stopAnswers.push(missing.promise);
  const answer = new NativeSmsUserConsent(library).request(null);
  library.send('AKV_SMS_RETRIEVED', { sms: 'Code 123456' });
  // The answer arrives while the first stop is still pending, because the request does not wait
  // for the library to stop.
  await answer;
  missing.reject(Object.assign(new Error('broadcastReceiver is null'), { code: 'NULL_BROADCAST_RECEIVER' }));
  await flushPromises();
  // The failed stop alone must not trigger the second one; that comes only after the full 1000 ms.
  expect(library.stops).toBe(1);
  jest.advanceTimersByTime(1000);
  await flushPromises();
  expect(library.stops).toBe(2);
  jest.useRealTimers();
});
