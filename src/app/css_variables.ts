import type { CSSProperties } from 'react';

/**
 * Run-time values handed to a view's stylesheet as custom properties (insets, a text scale):
 * the stylesheet does the arithmetic, the element's style holds only the values.
 */
export function cssVariables(values: Readonly<Record<`--${string}`, string | number>>): CSSProperties {
  return values as CSSProperties;
}
