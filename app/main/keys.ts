import { NavigatorKey } from '../navigator';
import { MessengerKey } from './message_banners';

let navigator: NavigatorKey | undefined;
let messenger: MessengerKey | undefined;

/** The handle on the root's navigator state; created on first use. */
export function navigatorKey(): NavigatorKey {
  return (navigator ??= new NavigatorKey());
}

/** The handle on the root's message-banner manager; created on first use. */
export function messengerKey(): MessengerKey {
  return (messenger ??= new MessengerKey());
}
