import type { CSSProperties } from 'react';
import { Hct, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';

// Material 3 colours derived from the brand red-orange with the tonal-spot algorithm, handed
// to every view as CSS custom properties on the app root.

export const troviaSeedColor = 0xffff3c0e;
export const troviaPageBackground = '#eff0f2';
export const themeChangeDurationMs = 200;

export const colorRoles = [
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
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const satisfies readonly (keyof DynamicScheme)[];

export type ColorRole = (typeof colorRoles)[number];
export type ColorScheme = Record<ColorRole, string>;

/** "#rrggbb" for each role of the light scheme grown from the seed. */
export function buildColorScheme(seed: number = troviaSeedColor): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const colors = {} as ColorScheme;
  for (const role of colorRoles) colors[role] = hexFromArgb(scheme[role]);
  return colors;
}

/** "onPrimaryContainer" → "--md-sys-color-on-primary-container". */
export function colorVariableName(role: ColorRole): `--md-sys-color-${string}` {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

type ThemeStyle = CSSProperties & Record<`--${string}`, string>;

let troviaTheme: ThemeStyle | undefined;

/** The root's style: the colour variables, the page background and the theme change animation. */
export function troviaThemeStyle(): ThemeStyle {
  if (troviaTheme) return troviaTheme;
  const colors = buildColorScheme();
  const style: ThemeStyle = {
    '--trovia-page-background': troviaPageBackground,
    '--trovia-theme-duration': `${themeChangeDurationMs}ms`,
    backgroundColor: 'var(--trovia-page-background)',
    color: colors.onSurface,
    transition: `background-color ${themeChangeDurationMs}ms ease-in-out, color ${themeChangeDurationMs}ms ease-in-out`,
  };
  for (const role of colorRoles) style[colorVariableName(role)] = colors[role];
  troviaTheme = style;
  return style;
}
