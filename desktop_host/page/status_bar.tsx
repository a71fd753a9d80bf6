import { useEffect, useRef } from 'react';
import { ExternalValue } from '../../app/external_value';
import type { StatusBarFacility, StatusBarIcons, StatusBarStyleProps } from '../../platform/status_bar';

interface Drawn {
  icons: StatusBarIcons;
}

function DrawnStyle({ icons, bar }: StatusBarStyleProps & { bar: DesktopStatusBar }) {
  const entry = useRef<Drawn>({ icons });
  useEffect(() => {
    const mounted = entry.current;
    return bar.draw(mounted);
  }, [bar]);
  // A style that changes keeps its place in the order.
  useEffect(() => {
    entry.current.icons = icons;
    bar.show();
  }, [bar, icons]);
  return null;
}

/**
 * The phone frame's status bar: the style mounted last wins, and unmounting it brings back the one
 * before, as on the phone. `icons` is what the frame draws.
 */
class DesktopStatusBar implements StatusBarFacility {
  readonly icons = new ExternalValue<StatusBarIcons>('dark');
  private readonly drawn: Drawn[] = [];

  readonly Style = ({ icons }: StatusBarStyleProps) => <DrawnStyle icons={icons} bar={this} />;

  /** Draws `style` on top; returns its removal. */
  draw(style: Drawn): () => void {
    this.drawn.push(style);
    this.show();
    return () => {
      this.drawn.splice(this.drawn.indexOf(style), 1);
      this.show();
    };
  }

  show(): void {
    this.icons.set(this.drawn[this.drawn.length - 1]?.icons ?? 'dark');
  }
}

export const desktopStatusBar = new DesktopStatusBar();
