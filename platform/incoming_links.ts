import type { Subscription } from './subscription';

/** Addresses with which the phone opens the app. */
export interface IncomingLinks {
  /** Delivers the link that started the app, if any, as the first event, then every later link. */
  listen(handler: (link: string) => void): Subscription;
}
