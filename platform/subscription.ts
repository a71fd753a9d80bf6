/** A stream subscription that its owner cancels. */
export interface Subscription {
  cancel(): void;
}

/** Handlers of one kind of event, each added with a subscription that removes it. */
export class Listeners<T> {
  private readonly handlers = new Set<(value: T) => void>();

  add(handler: (value: T) => void): Subscription {
    this.handlers.add(handler);
    return { cancel: () => void this.handlers.delete(handler) };
  }

  /** Calls every handler; one added or cancelled meanwhile takes effect from the next event. */
  emit(value: T): void {
    for (const handler of [...this.handlers]) handler(value);
  }

  get count(): number {
    return this.handlers.size;
  }
}
