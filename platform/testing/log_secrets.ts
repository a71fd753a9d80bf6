import { errorTexts } from '../shared/error_texts';
import type { FakePushClient } from './fake_push';
import type { LoggedLine, MemoryLog } from './memory_log';
import type { MemorySecureStore } from './memory_secure_store';

/** Secure-store entries that hold secrets: the sign-in token, the tracking key, the device id that embeds it. */
const SECRET_ENTRIES: ReadonlySet<string> = new Set(['token', 'phoneTrackerKey', 'phoneTrackerDeviceId']);

/** The doubles whose contents a test's log must never show. */
export interface SecretHolders {
  readonly log: MemoryLog;
  readonly secureStore: MemorySecureStore;
  readonly push: FakePushClient;
}

/**
 * The secrets the doubles held during the test: every value stored under a secret entry (also ones that
 * were replaced or deleted since) and the push token.
 */
export function heldSecrets(holders: SecretHolders): string[] {
  const stored = holders.secureStore.calls
    .filter((call) => call.operation === 'write' && SECRET_ENTRIES.has(call.key))
    .map((call) => call.value ?? '');
  const seeded = [...holders.secureStore.entries].filter(([key]) => SECRET_ENTRIES.has(key)).map(([, value]) => value);
  const push = typeof holders.push.token === 'string' ? [holders.push.token] : [];
  return [...new Set([...stored, ...seeded, ...push])];
}

/** Everything a reader of the log sees of a line: its texts, its error with the causes, its stack trace. */
export function loggedTexts(line: LoggedLine): string[] {
  const texts = [line.message, line.name ?? '', line.stackTrace ?? ''];
  return [...texts, ...errorTexts(line.error)];
}

/** Shorter texts turn up in ordinary words; tests give the secrets they watch a realistic length. */
const SHORTEST_SECRET = 8;

/** "message: secret" for each secret (of at least eight characters) that a line of `log` shows. */
export function secretsInLog(log: MemoryLog, candidates: readonly string[]): string[] {
  const secrets = candidates.filter((secret) => secret.length >= SHORTEST_SECRET);
  return log.lines.flatMap((line) => {
    const texts = loggedTexts(line);
    return secrets.filter((secret) => texts.some((text) => text.includes(secret))).map((s) => `${line.message}: ${s}`);
  });
}

/**
 * After each test of the file, fails the test when a line of its log shows a secret: one that the doubles
 * held (`heldSecrets`) or one of `more` (tokens and keys that reached the app another way: from the page, an
 * answer of the service, a push event).
 */
export function keepSecretsOutOfLog(holders: () => SecretHolders, more: () => readonly string[] = () => []): void {
  afterEach(() => {
    const current = holders();
    expect(secretsInLog(current.log, [...heldSecrets(current), ...more()])).toEqual([]);
  });
}
