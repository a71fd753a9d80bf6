import { View } from 'react-native';
import type { SafeAreaFacility, SafeAreaProps } from '../safe_area';

/** A plain view that records the edges it was asked to keep clear. */
function TestSafeAreaView({ edges, style, testID, children }: SafeAreaProps) {
  return (
    <View testID={testID} style={style} accessibilityHint={`safe-area:${edges.join(',')}`}>
      {children}
    </View>
  );
}

export const testSafeAreaFacility: SafeAreaFacility = { View: TestSafeAreaView };
