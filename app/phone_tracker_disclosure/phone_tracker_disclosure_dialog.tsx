import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR, useTheme } from '../theme';
import { LocationOnOutlinedIcon } from './location_on_outlined';
import { AGREE_LABEL, DECLINE_LABEL, DISCLOSURE_TITLE, disclosureBody } from './texts';

export interface PhoneTrackerDisclosureDialogProps {
  readonly onDecline: () => void;
  readonly onAgree: () => void;
}

/** What background tracking collects and where it goes, with the choice to agree; right to left. */
export function PhoneTrackerDisclosureDialog({ onDecline, onAgree }: PhoneTrackerDisclosureDialogProps) {
  const { colors } = useTheme();
  return (
    <View
      testID="phone-tracker-disclosure"
      accessibilityViewIsModal
      style={[styles.dialog, { backgroundColor: colors.surfaceContainerHigh }]}
    >
      <View style={styles.icon}>
        <LocationOnOutlinedIcon size={24} color={BRAND_COLOR} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
        {DISCLOSURE_TITLE}
      </Text>
      <ScrollView style={styles.bodyArea}>
        <Text style={[styles.body, { color: colors.onSurfaceVariant }]}>{disclosureBody()}</Text>
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          testID="disclosure-decline"
          accessibilityRole="button"
          onPress={onDecline}
          style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.surfaceContainerHighest }]}
        >
          <Text style={[styles.label, { color: colors.primary }]}>{DECLINE_LABEL}</Text>
        </Pressable>
        <Pressable
          testID="disclosure-agree"
          accessibilityRole="button"
          onPress={onAgree}
          style={({ pressed }) => [
            styles.button,
            styles.filled,
            { backgroundColor: colors.primary, opacity: pressed ? 0.88 : 1 },
          ]}
        >
          <Text style={[styles.label, { color: colors.onPrimary }]}>{AGREE_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    direction: 'rtl',
    alignSelf: 'stretch',
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 28,
    padding: 24,
  },
  icon: { alignItems: 'center', marginBottom: 16 },
  title: { fontSize: 24, lineHeight: 32, textAlign: 'center', marginBottom: 16 },
  bodyArea: { flexGrow: 0, flexShrink: 1 },
  body: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  button: { minHeight: 40, paddingHorizontal: 12, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  filled: { paddingHorizontal: 24 },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
});
