import { AccessibilityInfo, type HostInstance } from 'react-native';
import type { ScreenReader } from '../screen_reader';

/**
 * TalkBack through React Native's AccessibilityInfo.
 *
 * - `focus` sends "focus", which Fabric turns into AccessibilityEvent.TYPE_VIEW_FOCUSED on the view
 *   (FabricUIManager.sendAccessibilityEventFromJS, SurfaceMountingManager.sendAccessibilityEvent, react-native
 *   0.85.3); TalkBack puts its focus where that event comes from.
 * - `timeoutFor` asks AccessibilityManager.getRecommendedTimeoutMillis (API 29+) through
 *   AccessibilityInfoModule, which answers the time it was given below API 29 and 0 when the manager is
 *   missing: an answer below the app's own time counts as none.
 */
export class NativeScreenReader implements ScreenReader {
  focus(view: HostInstance): void {
    AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  }

  async timeoutFor(defaultMs: number): Promise<number> {
    const recommended = await AccessibilityInfo.getRecommendedTimeoutMillis(defaultMs);
    return Number.isFinite(recommended) && recommended > defaultMs ? recommended : defaultMs;
  }
}
