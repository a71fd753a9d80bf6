import type { ComponentType } from 'react';

/** Light icons for a dark bar behind them, dark icons for a light one. */
export type StatusBarIcons = 'light' | 'dark';

export interface StatusBarStyleProps {
  readonly icons: StatusBarIcons;
}

/**
 * The look of the status bar's icons, set by drawing `Style`: while several are drawn, the one mounted last
 * wins, and unmounting it brings back the one before. The screen draws under the bar (edge to edge), so
 * each screen says which icons show on the colour it puts there.
 */
export interface StatusBarFacility {
  readonly Style: ComponentType<StatusBarStyleProps>;
}
