import type { DeveloperLog, LogEntryDetails } from '../log';

/** The developer log on the phone: one console line per event, which the platform's log shows. */
export class ConsoleLog implements DeveloperLog {
  log(message: string, details: LogEntryDetails = {}): void {
    const line = details.name === undefined ? message : `[${details.name}] ${message}`;
    const extras: unknown[] = [];
    if (details.error !== undefined) extras.push(details.error);
    if (details.stackTrace !== undefined) extras.push(details.stackTrace);
    console.log(line, ...extras);
  }
}
