import { Fragment, useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { facility } from '../../platform/registry';
import type { Subscription } from '../../platform/subscription';
import { log } from '../log';
import { useTheme } from '../theme';
import { NavigatorContext, RouteContext, RouteShownContext } from './navigator_context';
import { NavigatorState, type NavigatorKey, type Route } from './navigator_state';

interface NavigatorViewProps {
  /** The page at the bottom of the stack, never closed. */
  readonly home: ReactElement;
  readonly navigatorKey?: NavigatorKey;
}

/** Draws the home page and, over it, the pushed pages and dialogs; takes the system back action. */
export function NavigatorView({ home, navigatorKey }: NavigatorViewProps) {
  const [navigator] = useState(() => new NavigatorState());
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);

  useEffect(() => navigatorKey?.attach(navigator), [navigator, navigatorKey]);

  useEffect(() => {
    // Without the back action the app still works through its own controls, so a failure ends nothing.
    let subscription: Subscription | null = null;
    try {
      subscription = facility('system').onBack(() => navigator.handleBack());
    } catch (error) {
      log('Failed to listen for the back action', { error });
    }
    return () => subscription?.cancel();
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {/* Pushed pages cover the home page for the eye; this hides it from screen readers too. */}
        <View style={styles.fill} importantForAccessibility={routes.length > 0 ? 'no-hide-descendants' : 'auto'}>
          <RouteContext.Provider value="home">{home}</RouteContext.Provider>
        </View>
        <RouteLayers navigator={navigator} routes={routes} from={0} />
      </View>
    </NavigatorContext.Provider>
  );
}

/**
 * The routes from `from` upwards. A dialog's own window sits above every view, so what is pushed after a
 * dialog is drawn inside that window to stay above it. Every route but the top one is covered, and hidden
 * from screen readers too.
 */
function RouteLayers({ navigator, routes, from }: { navigator: NavigatorState; routes: readonly Route[]; from: number }) {
  const { colors } = useTheme();
  const route = routes[from];
  if (route === undefined) return null;
  const content = <RouteContext.Provider value={route.id}>{route.element}</RouteContext.Provider>;
  const above: ReactNode = <RouteLayers navigator={navigator} routes={routes} from={from + 1} />;
  const covered = from < routes.length - 1 ? 'no-hide-descendants' : 'auto';

  if (route.kind === 'page') {
    return (
      <Fragment key={route.id}>
        <View style={[styles.cover, { backgroundColor: colors.surface }]} importantForAccessibility={covered}>
          {content}
        </View>
        {above}
      </Fragment>
    );
  }
  return (
    <DialogLayer key={route.id} navigator={navigator} route={route} covered={covered} above={above}>
      {content}
    </DialogLayer>
  );
}

interface DialogLayerProps {
  readonly navigator: NavigatorState;
  readonly route: Route;
  readonly covered: 'no-hide-descendants' | 'auto';
  readonly above: ReactNode;
  readonly children: ReactNode;
}

function DialogLayer({ navigator, route, covered, above, children }: DialogLayerProps) {
  const SafeArea = facility('safeArea').View;
  const [shown, setShown] = useState(false);
  return (
    <Modal
      visible
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      // Names the dialog where the platform draws it as one (a browser); on Android its content takes the
      // screen reader's focus instead (`useFocusOnShow`).
      aria-label={route.accessibleName ?? undefined}
      onShow={() => setShown(true)}
      // The dialog's window takes the back key itself and reports it here.
      onRequestClose={() => navigator.handleBack()}
    >
      <View style={styles.fill} importantForAccessibility={covered}>
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          style={[styles.cover, styles.barrier]}
          onPress={() => navigator.tapOutside(route.id)}
        />
        {/* The dim layer covers the system bars; the dialog stays clear of them and of cut-outs. */}
        <SafeArea testID="dialog-layer" edges={['top', 'right', 'bottom', 'left']} style={styles.centre}>
          <RouteShownContext.Provider value={shown}>{children}</RouteShownContext.Provider>
        </SafeArea>
      </View>
      {above}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: StyleSheet.absoluteFill,
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, pointerEvents: 'box-none' },
});
