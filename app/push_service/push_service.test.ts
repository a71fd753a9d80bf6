import type { PushProjectOptions } from '../../platform/push';
import { Deferred, flushPromises, keepSecretsOutOfLog, TEST_PUSH_OPTIONS, testPlatform } from '../../platform/testing';
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../config';
import { PushService } from './push_service';

// No line of any test's log shows a token, a key or a device id.
keepSecretsOutOfLog(testPlatform, () => ['later-token']);

function usePushOptions(push: Partial<PushProjectOptions>): void {
  configureBuildSettings({ ...DEFAULT_BUILD_SETTINGS, push: { ...TEST_PUSH_OPTIONS, ...push } });
}

const pushLines = () => testPlatform().log.lines.filter((line) => line.name === 'PushService');

beforeEach(() => {
  PushService.resetForTesting();
});

describe('with the placeholder options the build ships with', () => {
  it('logs one line at start-up and then yields nothing, asks nothing and subscribes to nothing', async () => {
    const push = testPlatform().push;
    await PushService.initialize();
    await PushService.requestPermission();

    expect(await PushService.getToken()).toBeNull();
    expect(PushService.listenTokenRefresh(() => {})).toBeNull();
    expect(PushService.listenForegroundMessage(() => {})).toBeNull();
    expect(PushService.listenMessageOpenedApp(() => {})).toBeNull();
    expect(testPlatform().log.messages()).toEqual(['FCM disabled: placeholder Firebase options. Configure docs/FCM-SETUP.md.']);
    expect(pushLines()).toHaveLength(1);
    expect(push.initializedWith).toEqual([]);
    expect(push.tokenRequests).toBe(0);
    expect(push.permissionRequests).toEqual([]);
    expect([push.tokenRefresh.count, push.foreground.count, push.opened.count]).toEqual([0, 0, 0]);
  });
});

describe('placeholder rule', () => {
  it.each<{ options: string; push: Partial<PushProjectOptions>; placeholder: boolean }>([
    { options: '"placeholder" in the middle of the project id', push: { projectId: 'velmo-placeholder-gps' }, placeholder: true },
    { options: 'an API key that begins with "REPLACE_"', push: { apiKey: 'REPLACE_ME' }, placeholder: true },
    {
      options: '"REPLACE_" elsewhere in the API key',
      push: { apiKey: 'AIzaREPLACE_0123456789abcdefghijklmnopq' },
      placeholder: false,
    },
    { options: '"Placeholder" in another case', push: { projectId: 'velmo-Placeholder' }, placeholder: false },
    { options: '"replace_" in lower case at the start of the API key', push: { apiKey: 'replace_me' }, placeholder: false },
    { options: 'real options', push: {}, placeholder: false },
  ])('$options: placeholder $placeholder', async ({ push, placeholder }) => {
    usePushOptions(push);
    await PushService.initialize();
    expect(testPlatform().push.initializedWith).toHaveLength(placeholder ? 0 : 1);
    expect(await PushService.getToken()).toBe(placeholder ? null : 'push-token');
  });
});

describe('with real options', () => {
  beforeEach(() => usePushOptions({}));

  it('initialises the client with the build options and logs success', async () => {
    await PushService.initialize();
    expect(testPlatform().push.initializedWith).toEqual([TEST_PUSH_OPTIONS]);
    expect(pushLines().map((line) => line.message)).toEqual(['FCM initialized (project=velmo-gps)']);
  });

  it('stays disabled after a failed initialisation, logging the error and its stack', async () => {
    const push = testPlatform().push;
    const failure = new Error('no such project');
    push.initializeError = failure;

    await expect(PushService.initialize()).resolves.toBeUndefined();

    expect(pushLines()).toEqual([{ message: 'FCM init failed', name: 'PushService', error: failure, stackTrace: failure.stack }]);
    expect(failure.stack).toEqual(expect.any(String));
    await PushService.requestPermission();
    expect(await PushService.getToken()).toBeNull();
    expect(PushService.listenTokenRefresh(() => {})).toBeNull();
    expect(push.permissionRequests).toEqual([]);
    expect(push.tokenRequests).toBe(0);
  });

  it('gives no token while initialisation has not finished', async () => {
    const initialization = PushService.initialize();
    expect(await PushService.getToken()).toBeNull();
    await initialization;
    expect(await PushService.getToken()).toBe('push-token');
  });

  it('asks for permission once with alert, badge and sound only, even for overlapping calls', async () => {
    const push = testPlatform().push;
    const answer = new Deferred<'granted'>();
    push.permissionAnswer = () => answer.promise;
    await PushService.initialize();

    const first = PushService.requestPermission();
    const second = PushService.requestPermission();
    await flushPromises();
    answer.resolve('granted');
    await Promise.all([first, second]);
    await PushService.requestPermission();

    expect(push.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carDisplay: false,
        criticalAlert: false,
        provisional: false,
        inAppSettingsLink: false,
      },
    ]);
  });

  it('still gives the token after a denied permission', async () => {
    const push = testPlatform().push;
    push.permissionAnswer = async () => 'denied';
    await PushService.initialize();
    await PushService.requestPermission();
    expect(await PushService.getToken()).toBe('push-token');
  });

  it('logs a failed permission request and never asks again in the process', async () => {
    const push = testPlatform().push;
    const failure = new Error('no activity');
    push.permissionAnswer = async () => {
      throw failure;
    };
    await PushService.initialize();

    await expect(PushService.requestPermission()).resolves.toBeUndefined();
    await PushService.requestPermission();

    expect(push.permissionRequests).toHaveLength(1);
    expect(pushLines().slice(1)).toEqual([
      { message: 'Notification permission request failed', name: 'PushService', error: failure },
    ]);
  });

  it('logs a token failure without the token and gives nothing, staying enabled', async () => {
    const push = testPlatform().push;
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    push.token = failure;
    await PushService.initialize();

    expect(await PushService.getToken()).toBeNull();
    expect(pushLines().slice(1)).toEqual([{ message: 'Failed to get FCM token', name: 'PushService', error: failure }]);

    push.token = 'later-token';
    expect(await PushService.getToken()).toBe('later-token');
  });

  it('hands each stream to its handler until the subscription is cancelled', async () => {
    const push = testPlatform().push;
    await PushService.initialize();
    const seen: string[] = [];
    const subscriptions = [
      PushService.listenTokenRefresh((token) => seen.push(`token ${token}`)),
      PushService.listenForegroundMessage((message) => seen.push(`foreground ${message.messageId}`)),
      PushService.listenMessageOpenedApp((message) => seen.push(`opened ${message.messageId}`)),
    ];

    push.tokenRefresh.emit('t1');
    push.foreground.emit({ messageId: 'm1', data: {} });
    push.opened.emit({ messageId: 'm2', data: {} });
    for (const subscription of subscriptions) subscription?.cancel();
    push.tokenRefresh.emit('t2');
    push.foreground.emit({ messageId: 'm3', data: {} });
    push.opened.emit({ messageId: 'm4', data: {} });

    expect(seen).toEqual(['token t1', 'foreground m1', 'opened m2']);
  });
});
