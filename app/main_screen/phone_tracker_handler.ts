import { PlatformError } from '../../platform/errors';
import type { WebViewController } from '../../platform/web_view';
import { ArgumentError } from '../argument_error';
import type { Navigator } from '../navigator';
import {
  PhoneTracker,
  PhoneTrackerCommand,
  PhoneTrackerForget,
  PhoneTrackerKey,
  PhoneTrackerMode,
  PhoneTrackerStart,
  PhoneTrackerStop,
} from '../phone_tracker';
import { showPhoneTrackerDisclosure } from '../phone_tracker_disclosure';
import { callPageFunction } from './page_function';

/** What the phone-tracker commands need of the main screen. */
export interface PhoneTrackerHandlerHost {
  readonly _webViewController: WebViewController | null;
  /** Whether the screen is part of the screen tree, so that a dialog can be shown over it. */
  readonly mounted: boolean;
  /** The navigator of the screen tree the main screen is drawn in; set by its component. */
  readonly navigator: Navigator | null;
}

const DISCLOSURE_DECLINED = 'DISCLOSURE_DECLINED';

/**
 * Runs one phone-tracker command of the page (the bridge message split at "|", "phoneTracker" first) and
 * answers with the tracker's status, plus "error" when the command failed. A start runs only once the user
 * has agreed to the disclosure, which is shown on every start.
 */
export async function _handlePhoneTracker(host: PhoneTrackerHandlerHost, parts: readonly string[]): Promise<void> {
  let error: string | null = null;
  const tracker = PhoneTracker.instance;
  try {
    const command = PhoneTrackerCommand.parse(parts);
    // A status command has no effect of its own: the answer below is all of it.
    if (command instanceof PhoneTrackerForget) {
      // Only sign-out withdraws the key at the service.
      await tracker.forget({ revoke: false });
    } else if (command instanceof PhoneTrackerStop) {
      await tracker.stop();
    } else if (command instanceof PhoneTrackerKey) {
      await tracker.setKey(command.key);
    } else if (command instanceof PhoneTrackerMode) {
      await tracker.setMode(command.mode);
    } else if (command instanceof PhoneTrackerStart) {
      const navigator = host.mounted ? host.navigator : null;
      if (navigator !== null && (await showPhoneTrackerDisclosure(navigator))) await tracker.start(command);
      else error = DISCLOSURE_DECLINED;
    }
  } catch (failure) {
    error = errorText(failure);
  }
  const status = await tracker.status();
  const answer = error === null ? status : { ...status, error };
  await callPageFunction(host._webViewController, 'window.handlePhoneTrackerStatus?.(status);', 'status', answer);
}

/** What the page is told of a failed command; never the error's message beyond the parser's own texts. */
function errorText(failure: unknown): string {
  if (failure instanceof ArgumentError) return failure.message;
  if (failure instanceof PlatformError) return failure.code;
  return 'FAILED';
}
