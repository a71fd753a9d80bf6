export interface LogEntryDetails {
  /** Source name; only the push code sets one. */
  name?: string;
  error?: unknown;
  stackTrace?: string;
}

/** The developer log: one line per event, no levels. */
export interface DeveloperLog {
  log(message: string, details?: LogEntryDetails): void;
}
