import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { SafeAreaEdge, SafeAreaFacility, SafeAreaProps } from '../safe_area';

/** The insets of a phone in portrait with gesture navigation, in dp. */
export const TEST_SAFE_AREA_INSETS: Readonly<Record<SafeAreaEdge, number>> = { top: 24, right: 0, bottom: 48, left: 0 };

const PADDING_KEYS = {
  top: ['paddingTop', 'paddingVertical'],
  right: ['paddingRight', 'paddingHorizontal'],
  bottom: ['paddingBottom', 'paddingVertical'],
  left: ['paddingLeft', 'paddingHorizontal'],
} as const;

/** The style's padding on `edge`, the most specific setting first, as the layout reads it. */
function paddingOn(style: ViewStyle, edge: SafeAreaEdge): number {
  for (const key of [...PADDING_KEYS[edge], 'padding'] as const) {
    const value = style[key];
    if (typeof value === 'number') return value;
  }
  return 0;
}

/**
 * A plain view that adds `TEST_SAFE_AREA_INSETS` to its padding on the edges it keeps clear, as the phone's
 * does for a view that touches them, and records those edges.
 */
function TestSafeAreaView({ edges, style, testID, children }: SafeAreaProps) {
  const own = StyleSheet.flatten(style) ?? {};
  const insetPadding: ViewStyle = {};
  for (const edge of edges) {
    const key = PADDING_KEYS[edge][0];
    insetPadding[key] = paddingOn(own, edge) + TEST_SAFE_AREA_INSETS[edge];
  }
  return (
    <View testID={testID} style={[own, insetPadding]} accessibilityHint={`safe-area:${edges.join(',')}`}>
      {children}
    </View>
  );
}

export const testSafeAreaFacility: SafeAreaFacility = { View: TestSafeAreaView };
