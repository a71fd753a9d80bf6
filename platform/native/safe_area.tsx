import { SafeAreaView } from 'react-native-safe-area-context';
import type { SafeAreaFacility, SafeAreaProps } from '../safe_area';

function NativeSafeAreaView({ edges, style, testID, children }: SafeAreaProps) {
  // The native view measures the insets itself, so no provider is needed above it.
  return (
    <SafeAreaView edges={[...edges]} style={style} testID={testID}>
      {children}
    </SafeAreaView>
  );
}

export const nativeSafeAreaFacility: SafeAreaFacility = { View: NativeSafeAreaView };
