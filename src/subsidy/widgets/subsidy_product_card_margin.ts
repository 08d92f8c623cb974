import type { CSSProperties } from 'react';
import type { EdgeInsets } from '#/platform/types';

// The lists hand every card one of a few margin objects; each gets one style object, so a
// card that renders again writes no new style.
const marginStyles = new WeakMap<EdgeInsets, CSSProperties>();

/** The padding of a card's outer box, which draws the card's margin. */
export function marginPadding(margin: EdgeInsets): CSSProperties {
  let style = marginStyles.get(margin);
  if (style === undefined) {
    style = { padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` };
    marginStyles.set(margin, style);
  }
  return style;
}
