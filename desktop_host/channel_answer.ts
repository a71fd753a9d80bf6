/*
 * Turns one call into a plain answer, so a failed check, a throw and a rejection all reach the
 * page as data.
 */
import { PlatformError } from '../platform/errors';
import type { HostAnswer, HostOperationName, HostOperations } from './channel';

/** One call of the channel; only the window's own top document may make it. */
export async function answerCall(
  operations: HostOperations,
  fromAppPage: boolean,
  name: unknown,
  args: unknown,
): Promise<HostAnswer> {
  try {
    if (!fromAppPage) throw new PlatformError('refused', 'only the app page reaches the host');
    // Own properties only: an inherited name such as "constructor" gets unknownOperation.
    if (typeof name !== 'string' || !Object.hasOwn(operations, name) || !Array.isArray(args)) {
      throw new PlatformError('unknownOperation', `the host has no operation ${String(name)}`);
    }
    const operation = operations[name as HostOperationName] as (...values: unknown[]) => Promise<unknown>;
    // Awaiting inside the try brings rejections to the catch; undefined from a void operation
    // becomes null, which JSON keeps.
    return { ok: (await operation(...args)) ?? null };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    const code = error instanceof PlatformError ? error.code : null;
    return { error: { name: failure.name, code, message: failure.message } };
  }
}
