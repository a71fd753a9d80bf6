import { ExternalValue } from './external_value';

/**
 * The redraw side of a screen's state object: its component subscribes with `useSyncExternalStore`, and
 * the state calls `redraw()` after every change that its layout reads.
 */
export abstract class ScreenState {
  private readonly revision = new ExternalValue(0);

  protected redraw(): void {
    this.revision.set(this.revision.get() + 1);
  }

  readonly subscribe = this.revision.subscribe;

  readonly getSnapshot = this.revision.get;
}
