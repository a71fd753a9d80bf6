import { useEffect, useRef } from 'react';
import type { StatusBarFacility, StatusBarIcons, StatusBarStyleProps } from '../status_bar';

interface DrawnStyle {
  icons: StatusBarIcons;
}

function RecordedStyle({ icons, drawn }: StatusBarStyleProps & { drawn: DrawnStyle[] }) {
  const entry = useRef<DrawnStyle>({ icons });
  useEffect(() => {
    const mounted = entry.current;
    drawn.push(mounted);
    return () => void drawn.splice(drawn.indexOf(mounted), 1);
  }, [drawn]);
  // A style that changes keeps its place in the order.
  useEffect(() => {
    entry.current.icons = icons;
  }, [icons]);
  return null;
}

/** Keeps the drawn styles in mount order, as the phone does, and tells which icons show. */
export class TestStatusBar implements StatusBarFacility {
  private readonly drawn: DrawnStyle[] = [];

  /** The icons of the newest style still drawn; null while no screen sets them. */
  get icons(): StatusBarIcons | null {
    return this.drawn[this.drawn.length - 1]?.icons ?? null;
  }

  readonly Style = ({ icons }: StatusBarStyleProps) => <RecordedStyle icons={icons} drawn={this.drawn} />;
}
