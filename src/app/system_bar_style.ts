import type { SystemBarStyle } from '#/platform/types';

/** Status bar see-through with dark icons over the light pages; navigation bar white with dark icons. */
export const troviaSystemBarStyle: SystemBarStyle = {
  // Fully transparent reads the same as #RRGGBBAA and as #AARRGGBB.
  statusBarColor: '#00000000',
  statusBarDarkIcons: true,
  navigationBarColor: '#FFFFFF',
  navigationBarDarkIcons: true,
};
