/*
 * Runs a table of channel calls against three fake operations and compares each answer with the
 * object the page would receive. The rows cover a value, an absent value, two kinds of failure,
 * and calls turned away before an operation runs.
 */
import { PlatformError, TimeoutError } from '../platform/errors';
import type { HostOperations } from './channel';
import { answerCall } from './channel_answer';

const operations = {
  secureStoreRead: async (key: string) => (key === 'token' ? 'abc' : null),
  secureStoreDelete: async () => {
    // The code has to reach the page unchanged, so the table expects EACCES beside the message.
    throw new PlatformError('EACCES', 'permission denied');
  },
  httpSend: async () => {
    throw new TimeoutError('no complete response');
  },
} as unknown as HostOperations;

describe('answerCall', () => {
  // The name "constructor" exists on every plain object by inheritance, so its row holds only
  // while the lookup counts own properties.
  it.each([
    ['an operation of the app page', true, 'secureStoreRead', ['token'], { ok: 'abc' }],
    ['an absent value', true, 'secureStoreRead', ['other'], { ok: null }],
    [
      'a platform failure, code kept',
      true,
      'secureStoreDelete',
      ['token'],
      { error: { name: 'PlatformError', code: 'EACCES', message: 'permission denied' } },
    ],
    [
      'a time limit that passed',
      true,
      'httpSend',
      [{}],
      { error: { name: 'TimeoutError', code: null, message: 'no complete response' } },
    ],
    [
      'a call from another document',
      false,
      'secureStoreRead',
      ['token'],
      { error: { name: 'PlatformError', code: 'refused', message: 'only the app page reaches the host' } },
    ],
    [
      'a name that is no operation',
      true,
      'constructor',
      [],
      { error: { name: 'PlatformError', code: 'unknownOperation', message: 'the host has no operation constructor' } },
    ],
    [
      'arguments that are no list',
      true,
      'secureStoreRead',
      'token',
      { error: { name: 'PlatformError', code: 'unknownOperation', message: 'the host has no operation secureStoreRead' } },
    ],
  ])('answers %s', async (_case, fromAppPage, name, args, expected) => {
    // The await covers the failure rows too: a rejection instead of an error answer would fail the
    // test here.
    expect(await answerCall(operations, fromAppPage, name, args)).toEqual(expected);
  });
});
