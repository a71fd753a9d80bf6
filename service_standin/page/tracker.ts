import { byId, onReady, showText } from './dom';
import { definePageFunctions, Messages, post, type PhoneTrackerStatus, type TrackerMode } from './velmo_bridge';

/** BigInt has no JSON form of its own; the page shows it as its digits. */
function statusText(status: PhoneTrackerStatus): string {
  return JSON.stringify(status, (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value), 1);
}

const value = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id).value;
const mode = () => value('mode') as TrackerMode;

/** Every phone-tracker command, each behind its own button; the app answers each with the status. */
const COMMANDS = {
  'tracker-start': () => Messages.phoneTracker.start(value('device-id'), mode(), value('server-id'), value('key')),
  'tracker-mode': () => Messages.phoneTracker.mode(mode()),
  'tracker-key': () => Messages.phoneTracker.key(value('key')),
  'tracker-stop': () => Messages.phoneTracker.stop(),
  'tracker-forget': () => Messages.phoneTracker.forget(),
  'tracker-status': () => Messages.phoneTracker.status(),
} as const;

onReady(() => {
  let answers = 0;
  definePageFunctions({
    handlePhoneTrackerStatus: (status) => {
      showText('tracker-answer', statusText(status));
      byId('tracker-answer').dataset.answers = String(++answers);
    },
  });
  for (const [id, build] of Object.entries(COMMANDS)) {
    byId(id).addEventListener('click', () => {
      if (!post(build())) showText('tracker-answer', 'המעקב בטלפון זמין רק ביישום');
    });
  }
});
