import { StatusBar } from 'expo-status-bar';
import type { StatusBarFacility, StatusBarStyleProps } from '../status_bar';

// expo-status-bar keeps the mounted styles in mount order and applies the newest one.
function NativeStatusBarStyle({ icons }: StatusBarStyleProps) {
  return <StatusBar style={icons} />;
}

export const nativeStatusBarFacility: StatusBarFacility = { Style: NativeStatusBarStyle };
