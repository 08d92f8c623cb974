import type { ColorRole } from '#/app/color_roles';

// Material 3 colours derived from the brand red-orange with the tonal-spot algorithm. The app
// ships them as a stylesheet of custom properties on its root (theme_colors.generated.css,
// written by scripts/generate_theme.ts), which the root's and every view's stylesheet draw with:
// no script sets them as the first frame is built.

export { colorRoles, troviaSeedColor, type ColorRole, type ColorScheme } from '#/app/color_roles';

/** "onPrimaryContainer" → "--md-sys-color-on-primary-container". */
export function colorVariableName(role: ColorRole): `--md-sys-color-${string}` {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}
