/** A stream subscription that its owner cancels. */
export interface Subscription {
  cancel(): void;
}
