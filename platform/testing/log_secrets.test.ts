/*
 * Takes the two halves of the scan in turn: first the secrets are gathered from the store and the
 * push token, then they are looked for in log lines that carry them in different places.
 */
import type { SecureStoreOptions } from '../secure_store';
import { heldSecrets, secretsInLog, testPlatform } from '.';
import { MemoryLog } from './memory_log';

describe('the log scan for secrets', () => {
  it('finds a held secret in a message, an error field, a cause or a stack trace, and ignores short values', () => {
    const platform = testPlatform();
    platform.secureStore.entries.set('token', 'seeded-token-1');
    // The options do not matter to the scan.
    const options = {} as SecureStoreOptions;
    // The store's methods contain no `await`, so the call is recorded and the entry changed before
    // the promise is returned.
    void platform.secureStore.write('phoneTrackerKey', 'written-key-22', options);
    // From here on the key's value can only be found in the recorded write.
    void platform.secureStore.delete('phoneTrackerKey', options);
    platform.secureStore.entries.set('phoneTrackerMode', 'balanced');
    const secrets = heldSecrets(platform);
    expect(secrets.sort()).toEqual(['push-token', 'seeded-token-1', 'written-key-22']);

    const log = new MemoryLog();
    log.log('refused "Bearer seeded-token-1"');
    log.log('failed', { error: new Error('outer', { cause: new Error('inner written-key-22') }) });
    log.log('failed', { error: Object.assign(new Error('x'), { request: { token: 'push-token' } }) });
    log.log('trace', { stackTrace: 'at push-token' });
    log.log('a b c balanced');
    // `abc` is dropped as too short, while `balanced`, with exactly eight characters, is still
    // searched for.
    expect(secretsInLog(log, [...secrets, 'abc', 'balanced'])).toEqual([
      'refused "Bearer seeded-token-1": seeded-token-1',
      'failed: written-key-22',
      'failed: push-token',
      'trace: push-token',
      'a b c balanced: balanced',
    ]);
  });
});
