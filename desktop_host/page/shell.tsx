import type { ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useExternalValue } from '../../app/external_value';
import type { DesktopDevice, PromptAnswer } from './device';
import { PHONE } from '../layout';
import { DevicePanel } from './device_panel';
import { FRAME_INSETS } from './safe_area';
import { desktopStatusBar } from './status_bar';

/**
 * react-native-web puts each modal in an element of its own at the end of the body, over the whole window;
 * these rules keep modals on the phone's screen (a transformed element holds its fixed children) and let
 * the pointer through where no modal is.
 */
export const MODAL_RULES = `body > div:not(#root) { position: fixed; top: 0; left: 0; width: ${PHONE.width}px;
  height: 100%; max-height: ${PHONE.height}px; transform: translateZ(0); overflow: hidden; pointer-events: none; }
body > div:not(#root) > * { pointer-events: auto; }`;

/** The window: the phone with the app on it, and the device panel beside it. */
export function DesktopShell({
  App,
  device,
  exportsFolder,
}: {
  App: ComponentType;
  device: DesktopDevice;
  exportsFolder: string;
}) {
  const icons = useExternalValue(desktopStatusBar.icons);
  const closed = useExternalValue(device.closed);
  const iconColour = icons === 'light' ? '#fff' : '#1b1b1b';
  return (
    <View style={styles.window}>
      <View style={styles.phone} testID="phone">
        {closed ? <Text style={styles.closed}>The app has closed. Restart the host to open it again.</Text> : <App />}
        <View style={[styles.statusBar, { height: FRAME_INSETS.top }]} pointerEvents="none" testID="status-bar">
          <Text style={[styles.statusText, { color: iconColour }]} testID={`status-bar-${icons}`}>
            12:00 ● ▲ ▮
          </Text>
        </View>
        <View style={[styles.navigationBar, { height: FRAME_INSETS.bottom }]} pointerEvents="none">
          <View style={[styles.handle, { backgroundColor: iconColour }]} />
        </View>
        <AuthenticationPrompt device={device} />
      </View>
      <DevicePanel device={device} exportsFolder={exportsFolder} />
    </View>
  );
}

/**
 * The biometric prompt's stand-in: the request's texts and the three ways a person can end it. Like the
 * phone's prompt, a window over the app: a dialog named by its title that takes the focus and keeps it
 * while it shows, and Escape ends it as the phone's back does, as the person's cancel.
 */
function AuthenticationPrompt({ device }: { device: DesktopDevice }) {
  const prompt = useExternalValue(device.prompt);
  if (prompt === null) return null;
  const { request } = prompt;
  const choice = (answer: PromptAnswer, label: string) => (
    <Pressable
      accessibilityRole="button"
      testID={`prompt-${answer}`}
      onPress={() => prompt.answer(answer)}
      style={styles.promptButton}
    >
      <Text style={styles.promptButtonText}>{label}</Text>
    </Pressable>
  );
  return (
    <Modal visible transparent animationType="none" aria-label={request.title} onRequestClose={() => prompt.answer('cancel')}>
      <View style={styles.scrim} testID="authentication-prompt">
        <View style={styles.prompt}>
          <Text style={styles.promptTitle}>{request.title}</Text>
          <Text style={styles.promptText}>{request.reason}</Text>
          <Text style={styles.promptText}>{request.hint}</Text>
          <Text style={styles.fingerprint}>☝</Text>
          <View style={styles.promptButtons}>
            {choice('accept', 'טביעת אצבע מזוהה')}
            {choice('decline', 'לא מזוהה')}
            {choice('cancel', request.cancelLabel)}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', backgroundColor: '#d9dee0' },
  phone: { width: PHONE.width, height: '100%', maxHeight: PHONE.height, backgroundColor: '#fff', overflow: 'hidden' },
  closed: { margin: 24, fontSize: 16 },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center', paddingHorizontal: 12 },
  statusText: { fontSize: 12, direction: 'ltr' },
  navigationBar: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 108, height: 4, borderRadius: 2, opacity: 0.6 },
  scrim: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
  },
  prompt: { backgroundColor: '#fff', borderTopLeftRadius: 28, borderTopRightRadius: 28, padding: 24, gap: 8, direction: 'rtl' },
  promptTitle: { fontSize: 22, textAlign: 'center' },
  promptText: { fontSize: 14, textAlign: 'center', color: '#444' },
  fingerprint: { fontSize: 40, textAlign: 'center', color: '#0C6576' },
  promptButtons: { gap: 8 },
  promptButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#0C6576',
  },
  promptButtonText: { color: '#0C6576', fontSize: 16 },
});
