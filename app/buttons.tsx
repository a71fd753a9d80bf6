import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue, type ViewStyle } from 'react-native';
import { useTheme } from './theme';

/** Android's least touch target, in dp; a smaller control keeps its look and gets this much to tap. */
export const MIN_TOUCH_TARGET = 48;

/** How strongly a pressed control is washed with its content colour (Material 3's pressed state layer). */
export const PRESSED_STATE_LAYER_OPACITY = 0.1;

interface ControlLook {
  /** The visible shape: Material 3's 40 dp button or icon-button container. */
  readonly containerStyle: ViewStyle;
  readonly containerColor: ColorValue;
  /** The colour of the label or icon, which is also the colour of the pressed state layer. */
  readonly contentColor: ColorValue;
}

interface TouchControlProps {
  readonly look: ControlLook;
  readonly onPress: () => void;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** A control whose visible container sits centred in a touch target of at least 48 dp. */
function TouchControl({ look, onPress, accessibilityLabel, testID, children }: TouchControlProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.touchTarget}
    >
      {({ pressed }) => (
        <View style={[look.containerStyle, { backgroundColor: look.containerColor }]}>
          {pressed && (
            <View
              testID="pressed-state-layer"
              style={[
                StyleSheet.absoluteFill,
                styles.stateLayer,
                { backgroundColor: look.contentColor, opacity: PRESSED_STATE_LAYER_OPACITY },
              ]}
            />
          )}
          {children}
        </View>
      )}
    </Pressable>
  );
}

export interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** Material 3's filled button: the primary colour with its label in the colour on it. */
export function FilledButton({ label, onPress, testID }: ButtonProps) {
  const { colors } = useTheme();
  const look = { containerStyle: styles.filled, containerColor: colors.primary, contentColor: colors.onPrimary };
  return (
    <TouchControl look={look} onPress={onPress} testID={testID}>
      <Text style={[styles.label, { color: look.contentColor }]}>{label}</Text>
    </TouchControl>
  );
}

/** Material 3's text button: a label in the primary colour with no container of its own. */
export function TextButton({ label, onPress, testID }: ButtonProps) {
  const { colors } = useTheme();
  const look = { containerStyle: styles.text, containerColor: 'transparent', contentColor: colors.primary };
  return (
    <TouchControl look={look} onPress={onPress} testID={testID}>
      <Text style={[styles.label, { color: look.contentColor }]}>{label}</Text>
    </TouchControl>
  );
}

export interface IconButtonProps {
  /** What a screen reader says; an icon has no text of its own. */
  readonly accessibilityLabel: string;
  readonly contentColor: ColorValue;
  readonly onPress: () => void;
  readonly testID?: string;
  /** The 24 dp icon, drawn in `contentColor`. */
  readonly children: ReactNode;
}

/** Material 3's standard icon button: a 24 dp icon on a round 40 dp state layer. */
export function IconButton({ accessibilityLabel, contentColor, onPress, testID, children }: IconButtonProps) {
  const look = { containerStyle: styles.icon, containerColor: 'transparent', contentColor };
  return (
    <TouchControl look={look} onPress={onPress} accessibilityLabel={accessibilityLabel} testID={testID}>
      {children}
    </TouchControl>
  );
}

const CONTAINER_HEIGHT = 40;
const RADIUS = CONTAINER_HEIGHT / 2;

const styles = StyleSheet.create({
  touchTarget: {
    minWidth: MIN_TOUCH_TARGET,
    // A label longer than the row wraps inside the button instead of running past the screen's edge.
    maxWidth: '100%',
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateLayer: { borderRadius: RADIUS },
  filled: {
    minHeight: CONTAINER_HEIGHT,
    paddingHorizontal: 24,
    borderRadius: RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    minHeight: CONTAINER_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: CONTAINER_HEIGHT,
    height: CONTAINER_HEIGHT,
    borderRadius: RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1, textAlign: 'center' },
});
