/**
 * A failure reported by a device facility (secure store, method channel, push client, ...).
 * `code` is the facility's own code, passed on unchanged where the app reports it.
 */
export class PlatformError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }
}

/** A facility that no binding has been registered for, or that failed to bind. */
export class FacilityUnavailableError extends PlatformError {
  constructor(facility: string) {
    super('unavailable', `${facility} is not available`);
    this.name = 'FacilityUnavailableError';
  }
}

/** A request that did not complete within the caller's time limit. */
export class TimeoutError extends Error {
  constructor(message = 'time limit exceeded') {
    super(message);
    this.name = 'TimeoutError';
  }
}
