import type { Navigator } from '../navigator';
import { PhoneTrackerDisclosureDialog } from './phone_tracker_disclosure_dialog';
import { DISCLOSURE_TITLE } from './texts';

/**
 * Shows the background-location disclosure over the screen of `navigator`; true only when the user agreed.
 * A tap outside leaves it open; closing it any other way than by its buttons counts as declining.
 */
export async function showPhoneTrackerDisclosure(navigator: Navigator): Promise<boolean> {
  const result = await navigator.showDialog<boolean>(
    (close) => <PhoneTrackerDisclosureDialog onDecline={() => close(false)} onAgree={() => close(true)} />,
    { dismissible: false, accessibleName: DISCLOSURE_TITLE },
  );
  return result === true;
}
