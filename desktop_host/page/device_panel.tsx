/*
 * Draws the controls that act on the simulated phone and the log of what the app did. Typed text
 * is held in local state until a button passes it to the `DesktopDevice`. Traffic the other way
 * comes through the device's external values, which redraw the panel when the app changes its
 * shortcuts, reports an event or waits for an SMS. The panel itself decides nothing about the app.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useExternalValue } from '../../app/external_value';
import { PANEL_WIDTH } from '../layout';
import type { DesktopDevice } from './device';

/** What a person does to the phone, and what the app asked of it; English, as the host's own screen. */
export function DevicePanel({ device, exportsFolder }: { device: DesktopDevice; exportsFolder: string }) {
  // The event id and the link stay in their fields after sending, so the same notification or link
  // can be sent again with one press; only the SMS text is cleared.
  const [eventId, setEventId] = useState('');
  const [sms, setSms] = useState('');
  const [link, setLink] = useState('');
  const shortcuts = useExternalValue(device.shortcutItems);
  const events = useExternalValue(device.events);
  // Only changes the field's label. Deliver and Decline stay enabled when no request is waiting,
  // so the device has to cope with a call at that moment.
  const smsWaiting = useExternalValue(device.smsWaiting);

  return (
    <View style={styles.panel} testID="device-panel">
      <Text style={styles.title}>Device</Text>
      <Field label="Notification (event id)" value={eventId} onChange={setEventId} testID="panel-event-id">
        <Action label="Send and open" testID="panel-send-notification" onPress={() => device.openNotification(eventId)} />
      </Field>
      <Field label={smsWaiting ? 'SMS (the app is waiting)' : 'SMS'} value={sms} onChange={setSms} testID="panel-sms-text">
        <Action
          label="Deliver"
          testID="panel-deliver-sms"
          onPress={() => {
            // The text carries a sign-in code: it leaves the panel once delivered.
            device.deliverSms(sms);
            setSms('');
          }}
        />
        <Action label="Decline" testID="panel-decline-sms" onPress={() => device.declineSms()} />
      </Field>
      <Field label="App link" value={link} onChange={setLink} testID="panel-link">
        <Action label="Open" testID="panel-open-link" onPress={() => device.openLink(link)} />
      </Field>
      <Text style={styles.label}>Shortcuts</Text>
      <View style={styles.row}>
        {shortcuts.map((item) => (
          <Action
            key={item.type}
            label={item.title}
            testID={`panel-shortcut-${item.type}`}
            onPress={() => device.chooseShortcut(item.type)}
          />
        ))}
        <Action label="Back" testID="panel-back" onPress={() => device.back()} />
      </View>
      <Text style={styles.label}>Exports folder: {exportsFolder}</Text>
      <Text style={styles.label}>What the app did</Text>
      <ScrollView style={styles.log} testID="panel-log">
        {events.map((line, index) => (
          <Text key={index} style={styles.logLine}>
            {line}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A labelled, controlled input with its buttons beside it: the text shown is always the parent's
 * `value`. It is declared at module level because a component created inside `DevicePanel` would
 * be a new type on every render, and React would remount the input and lose the focus at each
 * keystroke.
 */
function Field(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.row}>
        <TextInput style={styles.input} value={props.value} onChangeText={props.onChange} testID={props.testID} />
        {props.children}
      </View>
    </View>
  );
}

/**
 * The `testID` lands on the pressable element rather than on its text, so a test that finds it by
 * that id can click it directly.
 */
function Action({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The panel sets its own left-to-right direction, so it does not follow a right-to-left page. Its
 * padding leaves 380 − 2 × 16 = 348 pixels for a row, and buttons that do not fit beside the
 * input's minimum width wrap below it. The log takes the height that is left and scrolls.
 */
const styles = StyleSheet.create({
  panel: { width: PANEL_WIDTH, padding: 16, gap: 8, backgroundColor: '#f3f5f6', direction: 'ltr' },
  title: { fontSize: 20, fontWeight: '600' },
  field: { gap: 4 },
  label: { fontSize: 13, color: '#333' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  input: { flex: 1, minWidth: 120, borderWidth: 1, borderColor: '#999', borderRadius: 4, padding: 6, backgroundColor: '#fff' },
  action: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, backgroundColor: '#0C6576' },
  actionText: { color: '#fff' },
  log: { flex: 1, borderWidth: 1, borderColor: '#ccc', backgroundColor: '#fff', padding: 6 },
  logLine: { fontSize: 12, fontFamily: 'monospace' },
});
