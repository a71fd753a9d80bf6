import type { HostInstance } from 'react-native';
import type { ScreenReader } from '../screen_reader';

/** Records where the focus was sent; answers time-outs as a phone whose user set `userTimeoutMs`. */
export class RecordingScreenReader implements ScreenReader {
  readonly focused: HostInstance[] = [];
  /** The accessibility time-out the user chose; null: none. */
  userTimeoutMs: number | null = null;

  focus(view: HostInstance): void {
    this.focused.push(view);
  }

  async timeoutFor(defaultMs: number): Promise<number> {
    return Math.max(defaultMs, this.userTimeoutMs ?? 0);
  }

  /** The test ids of the views that got the focus, in order. */
  focusedTestIds(): (string | undefined)[] {
    return this.focused.map((view) => (view as unknown as { props?: { testID?: string } }).props?.testID);
  }
}
