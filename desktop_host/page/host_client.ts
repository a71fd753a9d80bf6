/*
 * Carries a typed call from the page to the host through a function found on window, and turns the
 * host's answer back into a return value or a thrown error.
 */
import { PlatformError, TimeoutError } from '../../platform/errors';
import { HOST_BINDING, type HostAnswer, type HostOperationName, type HostOperations } from '../channel';

type HostBinding = (name: string, args: readonly unknown[]) => Promise<HostAnswer>;

/** Calls one of the host's operations; its failure comes back as the same kind of error, code included. */
export async function callHost<K extends HostOperationName>(
  name: K,
  ...args: Parameters<HostOperations[K]>
): Promise<Awaited<ReturnType<HostOperations[K]>>> {
  const binding = (window as unknown as Record<string, HostBinding | undefined>)[HOST_BINDING];
  if (binding === undefined) throw new PlatformError('unavailable', 'the desktop host is not connected');
  const answer = await binding(name, args);
  // Tests for the key, not the value, so a result of null or false still counts as success.
  if ('ok' in answer) return answer.ok as Awaited<ReturnType<HostOperations[K]>>;
  const { name: kind, code, message } = answer.error;
  if (kind === 'TimeoutError') throw new TimeoutError(message);
  if (code !== null) throw new PlatformError(code, message);
  // Neither a timeout nor coded: a plain Error that keeps the host's error name.
  const error = new Error(message);
  error.name = kind;
  throw error;
}
