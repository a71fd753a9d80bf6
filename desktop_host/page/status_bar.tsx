import { useEffect, useRef } from 'react';
import { ExternalValue } from '../../app/external_value';
import type { StatusBarFacility, StatusBarIcons, StatusBarStyleProps } from '../../platform/status_bar';

/**
 * The phone frame's status bar: the style mounted last wins, and unmounting it brings back the one
 * before, as on the phone. `icons` is what the frame draws.
 */
class DesktopStatusBar implements StatusBarFacility {
  readonly icons = new ExternalValue<StatusBarIcons>('dark');
  private readonly drawn: { icons: StatusBarIcons }[] = [];

  readonly Style = ({ icons }: StatusBarStyleProps) => {
    const entry = useRef({ icons });
    useEffect(() => {
      const mounted = entry.current;
      this.drawn.push(mounted);
      this.show();
      return () => {
        this.drawn.splice(this.drawn.indexOf(mounted), 1);
        this.show();
      };
    }, []);
    useEffect(() => {
      entry.current.icons = icons;
      this.show();
    }, [icons]);
    return null;
  };

  private show(): void {
    this.icons.set(this.drawn[this.drawn.length - 1]?.icons ?? 'dark');
  }
}

export const desktopStatusBar = new DesktopStatusBar();
