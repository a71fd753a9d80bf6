import { useEffect, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { facility } from '../../platform/registry';
import Svg, { Path } from 'react-native-svg';
import { FilledButton } from '../buttons';
import { BRAND_COLOR, useTheme } from '../theme';
import { CLOUD_OFF, GPP_MAYBE_OUTLINED, WIFI_OFF, type IconPaths } from './icon_paths';
import { LoadErrorKind } from './load_error_kind';

const ICON_SIZE = 72;

export interface ErrorScreenProps {
  readonly kind: LoadErrorKind;
  /** The service origin, handed back to `onRetry`. */
  readonly serverUrl: string;
  /**
   * Called once per press. The screen neither disables the button nor shows progress meanwhile, so
   * the caller decides what repeated presses do.
   */
  readonly onRetry: (serverUrl: string) => void;
}

interface ErrorContent {
  readonly icon: ReactElement;
  readonly message: string;
}

/** A Material icon from its path data. */
function icon(name: string, paths: IconPaths): ReactElement {
  // `viewBox` maps the path coordinates onto the fixed 72 by 72 size. The path data doubles as the
  // React key, so the paths within one icon must differ from each other.
  return (
    <Svg testID={`icon:${name}`} width={ICON_SIZE} height={ICON_SIZE} viewBox={paths.viewBox}>
      {paths.paths.map((d) => (
        <Path key={d} d={d} fill={BRAND_COLOR} />
      ))}
    </Svg>
  );
}

function _content(kind: LoadErrorKind): ErrorContent {
  // There is no default case: under strict null checks a new `LoadErrorKind` member fails the type
  // check here until it gets its own content.
  switch (kind) {
    // This kind also covers time-outs and failed connections to the host, so it can appear while
    // the phone has a network.
    case LoadErrorKind.offline:
      return {
        icon: icon('wifi_off', WIFI_OFF),
        message: 'אין חיבור לאינטרנט. בדוק את החיבור (Wi-Fi או נתונים סלולריים) ונסה שוב.',
      };
    case LoadErrorKind.server:
      return {
        icon: icon('cloud_off', CLOUD_OFF),
        message: 'השרת של VELMO GPS לא זמין כרגע. נסה שוב בעוד כמה דקות.',
      };
    // The message mentions date and time because certificates are valid only for a period: a phone
    // clock that is far off makes a good certificate look expired or not yet valid.
    case LoadErrorKind.tls:
      return {
        icon: icon('gpp_maybe_outlined', GPP_MAYBE_OUTLINED),
        message:
          'לא ניתן ליצור חיבור מאובטח לשרת. בדוק שהתאריך והשעה בטלפון נכונים; ברשת Wi-Fi ציבורית או ארגונית כדאי לנסות רשת אחרת.',
      };
    case LoadErrorKind.unknown:
      return {
        icon: icon('cloud_off', CLOUD_OFF),
        message: 'לא ניתן להתחבר לשרת. בדוק את חיבור האינטרנט ונסה שוב.',
      };
  }
}

/** Full-screen page shown instead of the web view when the main page could not be loaded. */
export function ErrorScreen({ kind, serverUrl, onRetry }: ErrorScreenProps): ReactElement {
  const { colors } = useTheme();
  const content = _content(kind);
  // The screen takes the place of the web view that had the screen reader's focus: the focus goes to what
  // went wrong, and the heading is one step back.
  const message = useRef<Text>(null);
  useEffect(() => {
    if (message.current !== null) facility('screenReader').focus(message.current);
  }, []);
  return (
    <View testID="error-screen" style={[styles.page, { backgroundColor: colors.surface }]}>
      {/* At the largest font in landscape the column is taller than the screen. */}
      <ScrollView testID="error-screen-scroll" contentContainerStyle={styles.content}>
        <View style={styles.column}>
          {content.icon}
          <Text testID="error-heading" accessibilityRole="header" style={[styles.heading, { color: colors.onSurface }]}>
            VELMO GPS
          </Text>
          <Text ref={message} testID="error-message" style={[styles.message, { color: colors.onSurface }]}>
            {content.message}
          </Text>
          <FilledButton label="נסה שוב" onPress={() => onRetry(serverUrl)} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    direction: 'rtl',
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  column: {
    alignItems: 'center',
    gap: 16,
  },
  heading: {
    fontSize: 28,
    fontWeight: '700',
  },
  message: {
    fontSize: 16,
    textAlign: 'center',
  },
});
