import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SafeAreaEdge = 'top' | 'right' | 'bottom' | 'left';

export interface SafeAreaProps {
  /**
   * The display's edges whose system bars and cut-outs are left out: on each, the part of the inset that this
   * view overlaps is added to the style's own padding there.
   */
  readonly edges: readonly SafeAreaEdge[];
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** A view inset by the display's safe area (status bar, navigation bar, cut-outs). */
export interface SafeAreaFacility {
  readonly View: ComponentType<SafeAreaProps>;
}
