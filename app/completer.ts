/** A one-shot signal without value: completed once, awaited by any number of waiters. */
export class Completer {
  private completed = false;
  private release!: () => void;
  readonly future: Promise<void> = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Completing twice is a fault of the caller. */
  complete(): void {
    if (this.completed) throw new Error('Completer already completed');
    this.completed = true;
    this.release();
  }
}
