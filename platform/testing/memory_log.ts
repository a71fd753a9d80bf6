/*
 * Collects log calls in order as plain objects, each holding the message and its details side by
 * side for tests to inspect.
 */
import type { DeveloperLog, LogEntryDetails } from '../log';

export interface LoggedLine extends LogEntryDetails {
  message: string;
}

export class MemoryLog implements DeveloperLog {
  readonly lines: LoggedLine[] = [];

  log(message: string, details: LogEntryDetails = {}): void {
    this.lines.push({ message, ...details });
  }

  messages(): string[] {
    return this.lines.map((line) => line.message);
  }
}
