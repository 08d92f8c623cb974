import { platform } from '#/platform/platform';
import type { TextMeasurer } from '#/platform/types';
import { MEASURED_FONT_FAMILY } from '#/subsidy/widgets/subsidy_product_card_title';

/** One piece of the price line at its given (unscaled) size. */
export type PriceSpan = { text: string; fontSize: number; fontWeight: number };

/**
 * How the price line is laid out in its row: `fontScale` shrinks its written sizes,
 * `minWidth` is the least width its column must keep (0: the column's given width).
 */
export type PriceFit = { fontScale: number; minWidth: number };

export const UNFITTED_PRICE: PriceFit = { fontScale: 1, minWidth: 0 };

/**
 * The price must never be cut, but a larger system font can make it wider than its column
 * (the row less the 90 kept free for the button). It then keeps its whole width and the
 * buy button moves below it; only a price wider than the whole row is drawn smaller, and
 * never smaller than at the default font size. At the default font size nothing changes
 * and nothing is measured.
 */
export function fitPriceLine(
  spans: readonly PriceSpan[],
  rowWidth: number,
  textScale: number,
  measurer: TextMeasurer = platform().textMeasurer,
): PriceFit {
  if (!(textScale > 1) || !(rowWidth > 0)) return UNFITTED_PRICE;
  let width = 0;
  for (const span of spans) {
    width += measurer.measureTextWidth(span.text, {
      fontSize: span.fontSize * textScale,
      fontWeight: span.fontWeight,
      fontFamily: MEASURED_FONT_FAMILY,
    });
  }
  // A pixel of room for the rounding between the measured and the drawn text.
  const needed = width + 1;
  if (!(needed > 0)) return UNFITTED_PRICE;
  if (needed <= rowWidth) return { fontScale: 1, minWidth: Math.min(rowWidth, Math.ceil(needed)) };
  const fontScale = Math.max(1 / textScale, rowWidth / needed);
  return { fontScale, minWidth: Math.min(rowWidth, Math.ceil(needed * fontScale)) };
}
