import type { HostInstance } from 'react-native';
import type { ScreenReader } from '../../platform/screen_reader';

/**
 * The browser's screen reader follows the keyboard focus, so the focus moves there; an element that takes no
 * keyboard focus of its own is made focusable by script only. A browser has no time-out setting.
 */
export const desktopScreenReader: ScreenReader = {
  focus(view: HostInstance): void {
    const element = view as unknown as HTMLElement;
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    element.focus();
  },
  timeoutFor: async (defaultMs) => defaultMs,
};
