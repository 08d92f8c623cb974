import type { CSSProperties } from 'react';
import { colorRoles, type ColorRole } from '#/app/color_roles';
import { troviaColorScheme } from '#/app/theme_colors.generated';

// Material 3 colours derived from the brand red-orange with the tonal-spot algorithm, handed
// to every view as CSS custom properties on the app root.

export { colorRoles, troviaSeedColor, type ColorRole, type ColorScheme } from '#/app/color_roles';
export const troviaPageBackground = '#eff0f2';
export const themeChangeDurationMs = 200;

/** "onPrimaryContainer" → "--md-sys-color-on-primary-container". */
export function colorVariableName(role: ColorRole): `--md-sys-color-${string}` {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

type ThemeStyle = CSSProperties & Record<`--${string}`, string>;

let troviaTheme: ThemeStyle | undefined;

/** The root's style: the colour variables, the page background and the theme change animation. */
export function troviaThemeStyle(): ThemeStyle {
  if (troviaTheme) return troviaTheme;
  const colors = troviaColorScheme;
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
