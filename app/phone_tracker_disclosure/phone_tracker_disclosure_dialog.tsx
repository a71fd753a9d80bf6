import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { FilledButton, TextButton } from '../buttons';
import { useFocusOnShow } from '../navigator';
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
  const [bodyHeight, setBodyHeight] = useState(0);
  const [textHeight, setTextHeight] = useState(0);
  // In a short window (landscape) the body gets less room than its text: dividers and a scroll bar that
  // stays show that it scrolls, and the buttons stay below it. Before its first layout nothing is known.
  const scrolls = bodyHeight > 0 && textHeight > bodyHeight + 0.5;
  // The outline colour: a divider that says something needs 3:1 against the dialog (outlineVariant is decoration).
  const divider = [styles.divider, { backgroundColor: scrolls ? colors.outline : 'transparent' }];
  // A screen reader starts at the title: that is how its user learns that a dialog opened.
  const title = useRef<Text>(null);
  useFocusOnShow(title);
  return (
    <View
      testID="phone-tracker-disclosure"
      accessibilityViewIsModal
      style={[styles.dialog, { backgroundColor: colors.surfaceContainerHigh }]}
    >
      <View style={styles.icon}>
        <LocationOnOutlinedIcon size={24} color={BRAND_COLOR} />
      </View>
      <Text ref={title} testID="disclosure-title" accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
        {DISCLOSURE_TITLE}
      </Text>
      <View testID="disclosure-divider-top" style={divider} />
      <ScrollView
        testID="disclosure-body"
        style={styles.bodyArea}
        persistentScrollbar
        onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setTextHeight(height)}
      >
        <Text style={[styles.body, { color: colors.onSurfaceVariant }]}>{disclosureBody()}</Text>
      </ScrollView>
      <View testID="disclosure-divider-bottom" style={divider} />
      <View style={styles.actions}>
        <TextButton testID="disclosure-decline" label={DECLINE_LABEL} onPress={onDecline} />
        <FilledButton testID="disclosure-agree" label={AGREE_LABEL} onPress={onAgree} />
      </View>
    </View>
  );
}

// The buttons' touch targets reach 4 dp above and below their 40 dp shapes; the spacing here takes that back.
const TOUCH_OVERHANG = 4;

const styles = StyleSheet.create({
  // Material 3's basic dialog: 280 to 560 dp wide, centred by the layer it is shown in.
  dialog: {
    direction: 'rtl',
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 28,
    padding: 24,
    paddingBottom: 24 - TOUCH_OVERHANG,
  },
  icon: { alignItems: 'center', marginBottom: 16 },
  title: { fontSize: 24, lineHeight: 32, textAlign: 'center', marginBottom: 16 },
  divider: { height: 1 },
  bodyArea: { flexGrow: 0, flexShrink: 1 },
  body: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  // At a large font the two buttons do not fit side by side: the agree button goes below, still at the end.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 24 - TOUCH_OVERHANG },
});
