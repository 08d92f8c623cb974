import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { colorRoles, type ColorScheme } from '#/app/color_roles';

/**
 * "#rrggbb" for each role of the light tonal-spot scheme grown from the seed. The app
 * ships the result for its one seed (theme_colors.generated.css, written by
 * scripts/generate_theme.ts) rather than the colour library itself; a test keeps the two equal.
 */
export function buildColorScheme(seed: number): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const colors = {} as ColorScheme;
  for (const role of colorRoles) colors[role] = hexFromArgb(scheme[role]);
  return colors;
}
