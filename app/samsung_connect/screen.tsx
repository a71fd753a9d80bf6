import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { facility } from '../../platform/registry';
import { IconButton } from '../buttons';
import { useBackAction } from '../navigator';
import { useTheme } from '../theme';
import type { SamsungConnectRequest } from './connect_request';
import { _SamsungConnectScreenState } from './state';
import { SamsungConnectTexts, withWordsKeptWhole } from './texts';

const DARK = '#142D3D';
const WHITE = '#FFFFFF';
/**
 * The strip is light while there is no message; with one it is green when ok is true and dark
 * otherwise, so the completing text shown after sign-in has the failure look too.
 */
const STRIP_COLORS = {
  information: { background: '#E8EEF2', text: '#10222E' },
  failure: { background: DARK, text: WHITE },
  success: { background: '#167C63', text: WHITE },
} as const;

export interface SamsungConnectScreenProps {
  readonly request: SamsungConnectRequest;
  /** Ends the screen's route: true after a connection, false when left mid-way, nothing once the flow ended. */
  readonly close: (result?: boolean) => void;
}

/** Signs in to a Samsung account on Samsung's own pages and hands the answer to the service. */
export function SamsungConnectScreen({ request, close }: SamsungConnectScreenProps) {
  const [state] = useState(() => new _SamsungConnectScreenState(request, close));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  useBackAction(() => {
    void state.leave();
    return true;
  });
  const { colors } = useTheme();

  const signIn = state.signInWebView();
  const SignInWebView = facility('webView').View;
  let body = null;
  if (signIn !== null) {
    body = <SignInWebView config={signIn} />;
  } else if (state._message === null) {
    body = (
      <View testID="samsung-connect-progress" style={styles.centre}>
        <ActivityIndicator accessibilityLabel={SamsungConnectTexts.preparing} size="large" color={colors.primary} />
      </View>
    );
  }

  const SafeArea = facility('safeArea').View;
  const StatusBarStyle = facility('statusBar').Style;
  // The page runs under the system bars: the bar colours reach the screen's edges, the content stays clear of
  // the bars and cut-outs.
  return (
    <View testID="samsung-connect-screen" style={styles.screen}>
      <StatusBarStyle icons="light" />
      <SafeArea testID="samsung-connect-top-bar" edges={['top', 'right', 'left']} style={styles.topBarArea}>
        <View style={styles.topBar}>
          <IconButton
            testID="samsung-connect-back"
            accessibilityLabel="חזרה"
            contentColor={WHITE}
            onPress={() => void state.leave()}
          >
            {/* The back arrow points to the start side, the right in this layout. */}
            <Text style={styles.backArrow}>→</Text>
          </IconButton>
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {SamsungConnectTexts.title}
          </Text>
        </View>
      </SafeArea>
      <StatusStrip message={state._message} ok={state._ok} site={state._site} />
      <SafeArea testID="samsung-connect-body" edges={['right', 'bottom', 'left']} style={styles.body}>
        {body}
      </SafeArea>
    </View>
  );
}

function StatusStrip({ message, ok, site }: { message: string | null; ok: boolean; site: string }) {
  const SafeArea = facility('safeArea').View;
  const look = message === null ? STRIP_COLORS.information : ok ? STRIP_COLORS.success : STRIP_COLORS.failure;
  const text = message ?? SamsungConnectTexts.information + (site === '' ? '' : `\n${SamsungConnectTexts.sitePrefix}${site}`);
  return (
    <SafeArea
      testID="samsung-connect-status"
      edges={['right', 'left']}
      style={[styles.strip, { backgroundColor: look.background }]}
    >
      {/* Always drawn, so that a screen reader hears each state the text reports: completing, success,
          failure, cancelled. */}
      <Text
        testID="samsung-connect-status-text"
        accessibilityLiveRegion="polite"
        style={[styles.stripText, { color: look.text }]}
      >
        {withWordsKeptWhole(text)}
      </Text>
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl' },
  topBarArea: { backgroundColor: DARK },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backArrow: { color: WHITE, fontSize: 24 },
  title: { flex: 1, marginHorizontal: 12, color: WHITE, fontSize: 20, fontWeight: '500', textAlign: 'right' },
  strip: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 12 },
  stripText: { fontSize: 14, lineHeight: 20, textAlign: 'right', writingDirection: 'rtl' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
