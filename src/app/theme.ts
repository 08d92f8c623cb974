import type { CSSProperties } from 'react';
import { colorRoles, type ColorRole } from '#/app/color_roles';
import { troviaColorScheme } from '#/app/theme_colors.generated';

// Material 3 colours derived from the brand red-orange with the tonal-spot algorithm, handed
// to every view as CSS custom properties on the app root (whose stylesheet draws with them).

export { colorRoles, troviaSeedColor, type ColorRole, type ColorScheme } from '#/app/color_roles';
export const troviaPageBackground = '#eff0f2';
export const themeChangeDurationMs = 200;

/** "onPrimaryContainer" → "--md-sys-color-on-primary-container". */
export function colorVariableName(role: ColorRole): `--md-sys-color-${string}` {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

type ThemeVariables = Record<`--${string}`, string>;

let troviaTheme: (CSSProperties & ThemeVariables) | undefined;

/**
 * The root's theme variables: every colour of the scheme, the page background and the
 * theme change's duration. Only custom properties: the root's stylesheet draws with them.
 */
export function troviaThemeStyle(): CSSProperties & ThemeVariables {
  if (troviaTheme) return troviaTheme;
  const variables: ThemeVariables = {
    '--trovia-page-background': troviaPageBackground,
    '--trovia-theme-duration': `${themeChangeDurationMs}ms`,
  };
  for (const role of colorRoles) variables[colorVariableName(role)] = troviaColorScheme[role];
  troviaTheme = variables;
  return troviaTheme;
}
