import type { HostInstance } from 'react-native';

/** What the app asks of the phone's screen reader (TalkBack) and the user's accessibility settings. */
export interface ScreenReader {
  /**
   * Moves the screen reader's focus to `view`, a drawn view, which it then reads. Without a screen reader
   * running nothing changes for the user.
   */
  focus(view: HostInstance): void;
  /**
   * How long text that goes away by itself stays: the time the user asked for in the accessibility settings
   * where that is longer than `defaultMs`, else `defaultMs`.
   */
  timeoutFor(defaultMs: number): Promise<number>;
}
