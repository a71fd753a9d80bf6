import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { facility } from '../../platform/registry';
import { ExternalValue, StateKey, useExternalValue, type ReadableValue } from '../external_value';
import { useTheme } from '../theme';

/** How long a banner stays when its caller names no duration. */
const DEFAULT_BANNER_MS = 4000;

/**
 * The transient banner at the bottom of the screen: at most one at a time, a newer one replaces it. It stays
 * for its duration or for the time-out the user set in the accessibility settings, whichever is longer.
 */
export class MessengerState {
  private readonly text = new ExternalValue<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the banners shown, so that a time-out asked for an earlier one never hides a later one. */
  private shown = 0;

  show(text: string, durationMs = DEFAULT_BANNER_MS): void {
    clearTimeout(this.timer);
    const banner = ++this.shown;
    this.text.set(text);
    void facility('screenReader')
      .timeoutFor(durationMs)
      .catch(() => durationMs)
      .then((stayMs) => {
        if (banner === this.shown) this.timer = setTimeout(() => this.hide(), stayMs);
      });
  }

  hide(): void {
    clearTimeout(this.timer);
    this.shown++;
    this.text.set(null);
  }

  /** The banner's text, or null while none shows. */
  readonly current: ReadableValue<string | null> = this.text;
}

/** An application-wide handle on the banner manager of the `MessageBannerHost` it is given to, while mounted. */
export class MessengerKey extends StateKey<MessengerState> {}

/** Draws `children` with the current banner, if any, over their bottom edge. */
export function MessageBannerHost({ messengerKey, children }: { messengerKey: MessengerKey; children: ReactNode }) {
  const [messenger] = useState(() => new MessengerState());
  const text = useExternalValue(messenger.current);
  const { colors } = useTheme();
  const SafeArea = facility('safeArea').View;

  useEffect(() => {
    const detach = messengerKey.attach(messenger);
    return () => {
      messenger.hide();
      detach();
    };
  }, [messenger, messengerKey]);

  return (
    <View style={styles.fill}>
      {children}
      {/* The live region is always there, so that a screen reader hears each text that appears in it. */}
      <SafeArea testID="message-banner-area" edges={['left', 'right', 'bottom']} style={styles.bannerArea}>
        <View
          testID="message-banner"
          accessibilityLiveRegion="polite"
          style={text === null ? null : [styles.banner, { backgroundColor: colors.inverseSurface }]}
        >
          {text !== null && <Text style={{ color: colors.inverseOnSurface }}>{text}</Text>}
        </View>
      </SafeArea>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bannerArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingBottom: 24,
    // Taps beside and below the banner reach the screen.
    pointerEvents: 'box-none',
  },
  banner: { borderRadius: 4, padding: 14 },
});
