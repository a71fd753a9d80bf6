/*
 * Keeps entries in a map, logs each call and lets a test plan failures in advance. The four store
 * methods pass through `record` first, which logs the call and may throw, and touch the map only
 * afterwards. A failed write therefore shows in `calls`, value included, while the entry stays as
 * it was.
 */
import type { SecureStore, SecureStoreOptions } from '../secure_store';

type Operation = 'containsKey' | 'read' | 'write' | 'delete';

export interface SecureStoreCall {
  operation: Operation;
  key: string;
  value?: string;
  options: SecureStoreOptions;
}

/** An in-memory secure store that records every call and fails on demand. */
export class MemorySecureStore implements SecureStore {
  /**
   * A test can seed this map directly; such entries leave no trace in `calls`, which is why
   * `heldSecrets` looks at both.
   */
  readonly entries = new Map<string, string>();
  readonly calls: SecureStoreCall[] = [];
  private readonly failures: { operation: Operation; key?: string; error: unknown }[] = [];

  /** The next call of `operation` (on `key`, when given) rejects with `error`. */
  failNext(operation: Operation, error: unknown, key?: string): void {
    this.failures.push({ operation, key, error });
  }

  async containsKey(key: string, options: SecureStoreOptions): Promise<boolean> {
    this.record({ operation: 'containsKey', key, options });
    return this.entries.has(key);
  }

  async read(key: string, options: SecureStoreOptions): Promise<string | null> {
    this.record({ operation: 'read', key, options });
    // `??` keeps a stored empty string as it is; only a missing key becomes null.
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string, options: SecureStoreOptions): Promise<void> {
    this.record({ operation: 'write', key, value, options });
    this.entries.set(key, value);
  }

  async delete(key: string, options: SecureStoreOptions): Promise<void> {
    this.record({ operation: 'delete', key, options });
    this.entries.delete(key);
  }

  private record(call: SecureStoreCall): void {
    this.calls.push(call);
    // The oldest matching plan wins, even over a later one that names the key: after
    // `failNext('read', a)` and `failNext('read', b, 'token')`, the first read of "token" fails
    // with a, the second with b.
    const index = this.failures.findIndex((f) => f.operation === call.operation && (f.key === undefined || f.key === call.key));
    if (index >= 0) {
      // Removing the plan makes it fail one call only. The throw reaches the caller as a rejection
      // because the store methods are async.
      const [failure] = this.failures.splice(index, 1);
      throw failure.error;
    }
  }
}
