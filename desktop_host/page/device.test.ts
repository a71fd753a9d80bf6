/*
 * Exercises `DesktopDevice` without a page or host: the test plays the app by calling the
 * facilities, and the person by answering the prompt, delivering messages or going back. The cases
 * pin down which request an answer reaches, what happens to a second request while one is open,
 * and the order in which back handlers run.
 */
import { AuthenticationError, type AuthenticationRequest } from '../../platform/device_authentication';
import { DesktopDevice } from './device';

const REQUEST = { reason: 'r', title: 't', hint: 'h', cancelLabel: 'ביטול' } as AuthenticationRequest;

describe('DesktopDevice', () => {
  it.each([
    ['accept', true],
    ['decline', false],
  ] as const)('the prompt answered "%s" resolves %s and closes', async (choice, passed) => {
    const device = new DesktopDevice('push');
    const outcome = device.deviceAuthentication.authenticate(REQUEST);
    // The prompt is read without an await, so `authenticate` must publish it before it returns. If
    // it did not, `?.` would skip the answer and the outcome would never settle.
    device.prompt.get()?.answer(choice);
    await expect(outcome).resolves.toBe(passed);
    expect(device.prompt.get()).toBeNull();
  });

  it("cancel is the person's cancel, and a second prompt while one is open is refused", async () => {
    const device = new DesktopDevice('push');
    const first = device.deviceAuthentication.authenticate(REQUEST);
    await expect(device.deviceAuthentication.authenticate(REQUEST)).rejects.toMatchObject({ reason: 'alreadyInProgress' });
    // The refused second call must leave the first prompt in place, since this answer still has to
    // end the first request.
    device.prompt.get()?.answer('cancel');
    await expect(first).rejects.toEqual(new AuthenticationError('userCancelled'));
  });

  it('hands one SMS to the open consent request only', async () => {
    const device = new DesktopDevice('push');
    // With no request open this text must be dropped, not queued: the later request receives "code
    // 123456" instead.
    device.deliverSms('before any request');
    const first = device.smsConsent.request(null);
    await expect(device.smsConsent.request(null)).resolves.toEqual({
      kind: 'failed',
      error: 'a consent request is already open',
    });
    expect(device.smsWaiting.get()).toBe(true);
    device.deliverSms('code 123456');
    // The first SMS has already settled the request, so this one must neither change its result
    // nor throw.
    device.deliverSms('a second SMS');
    await expect(first).resolves.toEqual({ kind: 'received', text: 'code 123456' });
    expect(device.smsWaiting.get()).toBe(false);
  });

  it("opens a notification as the event's tapped message and gives back the newest back handler first", () => {
    const device = new DesktopDevice('push');
    const opened: unknown[] = [];
    device.push.onMessageOpenedApp((message) => opened.push(message.data));
    const order: string[] = [];
    device.system.onBack(() => {
      order.push('screen');
      return true;
    });
    // Returning false passes the back on to the next older handler, while true ends it. The first
    // back therefore logs "dialog" and "screen"; after the cancel, the second logs only "screen".
    const dialog = device.system.onBack(() => {
      order.push('dialog');
      return false;
    });
    device.openNotification('4711');
    device.back();
    dialog.cancel();
    device.back();
    expect(opened).toEqual([{ eventId: '4711' }]);
    expect(order).toEqual(['dialog', 'screen', 'screen']);
  });
});
