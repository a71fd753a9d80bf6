import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';

/** How long a banner stays when its caller names no duration. */
const DEFAULT_BANNER_MS = 4000;

/** The transient banner at the bottom of the screen: at most one at a time, a newer one replaces it. */
export class MessengerState {
  private text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  show(text: string, durationMs = DEFAULT_BANNER_MS): void {
    clearTimeout(this.timer);
    this.change(text);
    this.timer = setTimeout(() => this.hide(), durationMs);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.change(null);
  }

  readonly getSnapshot = (): string | null => this.text;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private change(text: string | null): void {
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }
}

/** An application-wide handle on the banner manager of the `MessageBannerHost` it is given to, while mounted. */
export class MessengerKey {
  private state: MessengerState | null = null;

  get currentState(): MessengerState | null {
    return this.state;
  }

  /** Called by the host that owns `state`; returns the detachment. */
  attach(state: MessengerState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }
}

/** Draws `children` with the current banner, if any, over their bottom edge. */
export function MessageBannerHost({ messengerKey, children }: { messengerKey: MessengerKey; children: ReactNode }) {
  const [messenger] = useState(() => new MessengerState());
  const text = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot);
  const { colors } = useTheme();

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
      {text !== null && (
        <View accessibilityLiveRegion="polite" style={[styles.banner, { backgroundColor: colors.inverseSurface }]}>
          <Text style={{ color: colors.inverseOnSurface }}>{text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { position: 'absolute', left: 12, right: 12, bottom: 24, borderRadius: 4, padding: 14 },
});
