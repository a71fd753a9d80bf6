import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { createContext, useContext } from 'react';

/** The brand colour, fully opaque: the seed of the theme and the colour of the app's own icons. */
export const BRAND_COLOR = '#0C6576';

const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'surfaceTint',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

/** The app's colours, as "#rrggbb" texts. */
export interface AppTheme {
  readonly colors: Readonly<Record<ColorRole, string>>;
}

/** The light tonal-spot scheme generated from the brand colour. */
export function makeAppTheme(): AppTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(BRAND_COLOR)), false, 0);
  const colors = {} as Record<ColorRole, string>;
  for (const role of COLOR_ROLES) colors[role] = hexFromArgb(scheme[role]);
  return { colors };
}

let appTheme: AppTheme | undefined;

/** The one theme of the app, generated on first use. */
export function theme(): AppTheme {
  return (appTheme ??= makeAppTheme());
}

/** The theme of the screens below; the root provides `theme()`, which is also what a screen outside it reads. */
export const ThemeContext = createContext<AppTheme | null>(null);

export function useTheme(): AppTheme {
  return useContext(ThemeContext) ?? theme();
}
