/**
 * The redraw side of a screen's state object: its component subscribes with `useSyncExternalStore`, and
 * the state calls `redraw()` after every change that its layout reads.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  protected redraw(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.revision;
}
