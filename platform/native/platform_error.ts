import { PlatformError } from '../errors';

/** A library's failure as a `PlatformError`, keeping the library's own code where it gives one. */
export function toPlatformError(error: unknown, fallbackCode: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return new PlatformError(
    typeof code === 'string' && code !== '' ? code : fallbackCode,
    error instanceof Error ? error.message : String(error),
    error,
  );
}
