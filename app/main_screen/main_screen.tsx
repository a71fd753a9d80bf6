import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { facility } from '../../platform/registry';
import { ErrorScreen } from '../error_screen';
import { useBackAction, useNavigator } from '../navigator';
import { serviceOrigin } from '../server_url';
import { useTheme } from '../theme';
import { SplashContent } from './splash_content';
import { _MainScreenState } from './state';

/** The app's only top-level screen: the service's web application, or the splash before it can be shown. */
export function MainScreen() {
  // Started while it is created, so that the first frame already has the initial address.
  const [state] = useState(() => {
    const created = new _MainScreenState();
    created.start();
    return created;
  });
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const navigator = useNavigator();

  // The state object is a plain class that this component owns; it learns from `mounted` whether a
  // redraw can still reach the screen.
  /* eslint-disable react-hooks/immutability */
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  useEffect(() => {
    state.navigator = navigator;
  }, [state, navigator]);
  /* eslint-enable react-hooks/immutability */

  if (!state._initialUrlSet) return <SplashPage />;
  if (state._loadError !== null) {
    // The retry ignores the address the error screen hands back.
    return <ErrorScreen kind={state._loadError} serverUrl={serviceOrigin()} onRetry={() => void state.retry()} />;
  }
  return <WebHostLayout state={state} />;
}

function SplashPage() {
  const { colors } = useTheme();
  return (
    <View testID="splash-page" style={[styles.page, { backgroundColor: colors.surface }]}>
      <SplashContent />
    </View>
  );
}

/**
 * The web view within the safe area, under the splash overlay while a page loads. Every system back
 * goes to the web view's history; the page itself never closes by it.
 */
function WebHostLayout({ state }: { state: _MainScreenState }) {
  const { colors } = useTheme();
  useBackAction(() => {
    void state._handleBack();
    return true;
  });
  const initialUrl = state._initialUrl;
  // One configuration per web view: a new initial address is a new web view.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the configuration is built from `_initialUrl`
  const config = useMemo(() => state._webViewConfig(), [state, initialUrl]);
  const WebView = facility('webView').View;
  const SafeArea = facility('safeArea').View;
  return (
    // Only the system bars and cut-outs are left out; the keyboard covers the page instead of shrinking it,
    // and the bottom inset stays while it is open.
    <SafeArea
      testID="web-host"
      edges={['top', 'right', 'bottom', 'left']}
      style={[styles.host, { backgroundColor: colors.surface }]}
    >
      <View style={styles.stack}>
        {/* What the overlay covers is hidden from screen readers too, until the page shows. */}
        <View style={styles.stack} importantForAccessibility={state._showSplash ? 'no-hide-descendants' : 'auto'}>
          <WebView config={config} />
        </View>
        {state._showSplash && (
          <View testID="splash-overlay" style={styles.overlay}>
            <SplashContent />
          </View>
        )}
      </View>
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  host: { flex: 1 },
  stack: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
