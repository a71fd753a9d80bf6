/*
 * Exercises FirebasePushClient with both Firebase modules mocked, so no Firebase code runs. Cases
 * that need a working client run initialize first, because its other public methods need the
 * messaging object stored there. They then check what reached the library mocks, or call the
 * handlers the client registered with them. The mocks are shared by the tests, and their recorded
 * calls are wiped before each one, so a test finds its own first call at index 0.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getToken,
  hasPermission,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { PlatformError } from '../errors';
import { TEST_PUSH_OPTIONS } from '../testing/fake_push';
import { FirebasePushClient } from './push';

// Jest hoists these mocks above the imports, so push.ts binds to them when it loads. The empty app
// list sends initialize down the path that calls initializeApp.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({})),
}));

// The client compares answers with these status numbers, so the two must agree: hasPermission
// answers 1, which matches neither NOT_DETERMINED nor DENIED and so becomes 'granted'.
// getMessaging must not give null, or ready() would throw even after initialize.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'push-token'),
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  onTokenRefresh: jest.fn(() => () => {}),
  setBackgroundMessageHandler: jest.fn(),
}));

const SETTINGS = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carDisplay: false,
  criticalAlert: false,
  provisional: false,
  inAppSettingsLink: false,
};

async function initializedClient(): Promise<FirebasePushClient> {
  const client = new FirebasePushClient();
  await client.initialize(TEST_PUSH_OPTIONS);
  return client;
}

/**
 * Sets the version only; Platform.OS must already be 'android' in the test run, or
 * requestPermission takes the other branch and calls the library's own request.
 */
function onAndroid(version: number): void {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('initialize', () => {
  it('sets up the default app from the build options, with the empty database address the library demands', async () => {
    await initializedClient();
    expect(initializeApp).toHaveBeenCalledWith({ ...TEST_PUSH_OPTIONS, databaseURL: '' });
  });

  it('gives the library a background handler that does nothing with the message and prints nothing', async () => {
    // The spies go in before initialize, so output during set-up counts as well as output from the
    // handler.
    const printed = ['log', 'info', 'warn', 'error'].map((level) =>
      jest.spyOn(console, level as 'log').mockImplementation(() => {}),
    );
    await initializedClient();
    const handler = jest.mocked(setBackgroundMessageHandler).mock.calls[0][1];
    const message = { messageId: 'm1', data: { eventId: 'secret-event' }, notification: { body: 'text' } };

    await expect(handler(message as never)).resolves.toBeUndefined();
    for (const spy of printed) expect(spy).not.toHaveBeenCalled();
  });

  it('keeps a default app of the same project that is already set up, and refuses one of another project', async () => {
    // The override serves one getApps call. The extra databaseURL does not matter, because only
    // the four project identifiers are compared.
    jest
      .mocked(getApps)
      .mockReturnValueOnce([{ name: '[DEFAULT]', options: { ...TEST_PUSH_OPTIONS, databaseURL: '' } } as never]);
    await initializedClient();
    expect(initializeApp).not.toHaveBeenCalled();

    jest
      .mocked(getApps)
      .mockReturnValueOnce([{ name: '[DEFAULT]', options: { ...TEST_PUSH_OPTIONS, projectId: 'other' } } as never]);
    // The mismatch is thrown inside initialize's own try block; toPlatformError passes a
    // PlatformError through unchanged, so the code is not replaced by 'push-failed'.
    await expect(new FirebasePushClient().initialize(TEST_PUSH_OPTIONS)).rejects.toMatchObject({ code: 'app-mismatch' });
  });

  it('reports library failures as platform errors with the library code', async () => {
    jest.mocked(initializeApp).mockRejectedValueOnce(Object.assign(new Error('bad options'), { code: 'app/invalid' }));
    // One promise is checked twice because the rejection is queued for a single call; a second
    // initialize would succeed.
    const failure = new FirebasePushClient().initialize(TEST_PUSH_OPTIONS);
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({ code: 'app/invalid', message: 'bad options' });
  });

  it('refuses to work before initialisation', async () => {
    await expect(new FirebasePushClient().getToken()).rejects.toMatchObject({ code: 'not-initialized' });
    expect(getToken).not.toHaveBeenCalled();
  });
});

describe('requestPermission on Android', () => {
  // 33 is the first level that prompts. At 32 the answer column goes unused: the outcome comes
  // from hasPermission, whose mocked 1 gives 'granted'.
  it.each<{ version: number; answer: string; outcome: string; prompts: boolean }>([
    { version: 33, answer: 'granted', outcome: 'granted', prompts: true },
    { version: 34, answer: 'denied', outcome: 'denied', prompts: true },
    { version: 33, answer: 'never_ask_again', outcome: 'denied', prompts: true },
    { version: 32, answer: 'granted', outcome: 'granted', prompts: false },
  ])('API $version, answer $answer: $outcome', async ({ version, answer, outcome, prompts }) => {
    onAndroid(version);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    const client = await initializedClient();

    expect(await client.requestPermission(SETTINGS)).toBe(outcome);
    expect(ask).toHaveBeenCalledTimes(prompts ? 1 : 0);
    if (prompts) expect(ask).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    // The library's own request would answer "authorised" without a prompt.
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('tells a user who turned notifications off on Android 12', async () => {
    onAndroid(31);
    jest.mocked(hasPermission).mockResolvedValueOnce(0);
    const client = await initializedClient();
    expect(await client.requestPermission(SETTINGS)).toBe('denied');
  });
});

describe('messages', () => {
  it('hands opened notifications over with their id and data as texts', async () => {
    const client = await initializedClient();
    const seen: unknown[] = [];
    client.onMessageOpenedApp((message) => seen.push(message));
    const listener = jest.mocked(onNotificationOpenedApp).mock.calls[0][1];

    listener({ messageId: 'm-1', data: { eventId: '42', nested: { a: 1 } } } as never);
    // A message without id or data must still reach the handler, with null and an empty record in
    // their place.
    listener({} as never);

    expect(seen).toEqual([
      { messageId: 'm-1', data: { eventId: '42', nested: '{"a":1}' } },
      { messageId: null, data: {} },
    ]);
  });
});
