/*
 * Pads a view by the heights of the phone frame's bars on the requested edges, on top of the
 * padding its own style sets.
 */
import { StyleSheet, View } from 'react-native';
import type { SafeAreaEdge, SafeAreaFacility, SafeAreaProps } from '../../platform/safe_area';

/** The phone frame's status bar and navigation bar, which the app draws under as on an edge-to-edge phone. */
export const FRAME_INSETS: Readonly<Record<SafeAreaEdge, number>> = { top: 24, right: 0, bottom: 20, left: 0 };

const PADDING = { top: 'paddingTop', right: 'paddingRight', bottom: 'paddingBottom', left: 'paddingLeft' } as const;

function DesktopSafeAreaView({ edges, style, testID, children }: SafeAreaProps) {
  const own = StyleSheet.flatten(style) ?? {};
  const padding: Record<string, number> = {};
  for (const edge of edges) {
    const key = PADDING[edge];
    const axis = edge === 'top' || edge === 'bottom' ? own.paddingVertical : own.paddingHorizontal;
    // The most specific padding wins: with paddingVertical 8 and padding 16, the top edge gets 8 +
    // 24 = 32. A percentage string counts as 0.
    const base = own[key] ?? axis ?? own.padding;
    padding[key] = (typeof base === 'number' ? base : 0) + FRAME_INSETS[edge];
  }
  // The computed padding comes last so that it overrides the style's own.
  return (
    <View style={[style, padding]} testID={testID}>
      {children}
    </View>
  );
}

export const desktopSafeAreaFacility: SafeAreaFacility = { View: DesktopSafeAreaView };
