/*
 * Draws a single app screen into the page's root element, chosen by the `LAYOUT_CASE` global.
 * Loading the module does everything in order: it reads the case, binds the facilities, then
 * registers and runs the app. The error screen is rendered directly, while the disclosure is
 * pushed through a real navigator over an empty home view.
 */
import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { configureBuildSettings, DEFAULT_BUILD_SETTINGS } from '../../../app/config';
import { ErrorScreen, type LoadErrorKind } from '../../../app/error_screen';
import { NavigatorKey, NavigatorView } from '../../../app/navigator';
import { showPhoneTrackerDisclosure } from '../../../app/phone_tracker_disclosure';
import { desktopSafeAreaFacility } from '../../../desktop_host/page/safe_area';
import { desktopScreenReader } from '../../../desktop_host/page/screen_reader';
import { bindFacility } from '../../../platform/registry';

/** What the page shows: the disclosure over an empty page, or the error screen of one kind. */
export type LayoutCase = { readonly screen: 'disclosure' } | { readonly screen: 'error'; readonly kind: LoadErrorKind };

/**
 * Read once at load and not validated, so the page must set the global before this script runs.
 */
const layoutCase = (globalThis as unknown as { LAYOUT_CASE: LayoutCase }).LAYOUT_CASE;
const logged: string[] = [];
// The global holds the same array that the log facility appends to, so later messages show up
// there too.
(globalThis as unknown as { LOGGED: string[] }).LOGGED = logged;

configureBuildSettings(DEFAULT_BUILD_SETTINGS);
bindFacility('safeArea', desktopSafeAreaFacility);
bindFacility('screenReader', desktopScreenReader);
bindFacility('log', { log: (message) => logged.push(message) });
bindFacility('system', { onBack: () => ({ cancel: () => undefined }), closeApp: () => undefined });

function Disclosure() {
  // The lazy initializer keeps one key across renders; a new key would rerun the effect and show
  // the disclosure again.
  const [navigatorKey] = useState(() => new NavigatorKey());
  useEffect(() => {
    // Read in an effect because `NavigatorView` mounts only after this component's first render.
    const navigator = navigatorKey.currentState;
    if (navigator !== null) void showPhoneTrackerDisclosure(navigator);
  }, [navigatorKey]);
  return <NavigatorView navigatorKey={navigatorKey} home={<View style={styles.fill} />} />;
}

// The screen of the phone: what is drawn past its edges is not seen.
function Screen() {
  return (
    <View testID="screen" style={styles.screen}>
      {layoutCase.screen === 'disclosure' ? (
        <Disclosure />
      ) : (
        <ErrorScreen kind={layoutCase.kind} serverUrl="https://gps.velmo.co.il" onRetry={() => undefined} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  fill: { flex: 1 },
});

AppRegistry.registerComponent('layout', () => Screen);
AppRegistry.runApplication('layout', { rootTag: document.getElementById('root') });
