import type { Subscription } from './subscription';

/** Addresses with which the phone opens the app. */
export interface IncomingLinks {
  /**
   * Delivers the link that started the app, if any, as the first event (to the first listener of the
   * process only), then every later link. Empty texts are never delivered.
   */
  listen(handler: (link: string) => void): Subscription;
}
