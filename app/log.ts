import type { LogEntryDetails } from '../platform/log';
import { facility } from '../platform/registry';

/** Writes one line to the developer log. Never put a secret in `message` or `details`. */
export function log(message: string, details?: LogEntryDetails): void {
  facility('log').log(message, details);
}
