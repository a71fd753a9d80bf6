/*
 * Runs the SMS code request against a test platform whose consent requests stay open until a test
 * settles them. The tests call next(), resolve or reject the recorded request by hand, then check
 * the returned code, the request count or the log. The busy flag is static and outlives a test, so
 * it is cleared before each one.
 */
import { flushPromises, testPlatform } from '../../platform/testing';
import { SmsCodeListener } from '.';

beforeEach(() => SmsCodeListener.resetBusyFlagForTests());

describe('SmsCodeListener.next', () => {
  it.each([
    ['an SMS with a code', { kind: 'received', text: 'Your code: 654321' }, '654321'],
    ['an SMS without one', { kind: 'received', text: 'Hello' }, null],
    ['declined consent', { kind: 'cancelled' }, null],
    ['a failed request', { kind: 'failed', error: 'CONSENT_TIMEOUT' }, null],
  ] as const)('%s gives %p, without a log line', async (_, answer, code) => {
    const { smsConsent, log } = testPlatform();
    const next = SmsCodeListener.next();
    // next() runs synchronously up to its await, so the request is already recorded here without
    // flushing.
    expect(smsConsent.requests.map((r) => r.senderNumber)).toEqual([null]);
    smsConsent.requests[0].answer.resolve(answer);
    await expect(next).resolves.toBe(code);
    expect(log.lines).toEqual([]);
  });

  it('gives nothing at once while a request waits, and prompts again once it has ended', async () => {
    const { smsConsent } = testPlatform();
    const first = SmsCodeListener.next();
    await expect(SmsCodeListener.next()).resolves.toBeNull();
    expect(smsConsent.requests).toHaveLength(1);

    smsConsent.requests[0].answer.resolve({ kind: 'cancelled' });
    await first;
    // This request is never answered, so the busy flag stays set until the next beforeEach.
    void SmsCodeListener.next();
    await flushPromises();
    expect(smsConsent.requests).toHaveLength(2);
  });

  it('logs an error, gives nothing and is free for the next request', async () => {
    const { smsConsent, log } = testPlatform();
    const failure = new Error('no activity');
    const first = SmsCodeListener.next();
    smsConsent.requests[0].answer.reject(failure);
    await expect(first).resolves.toBeNull();
    expect(log.lines).toEqual([{ message: 'SMS consent failed', error: failure }]);

    // Awaiting the first call ran its finally block, which freed the flag.
    void SmsCodeListener.next();
    expect(smsConsent.requests).toHaveLength(2);
  });
});
