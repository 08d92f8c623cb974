import { describe, expect, it } from 'vitest';
import { FakeTextMeasurer } from '#/platform/memory_platform';
import { fitPriceLine } from '#/subsidy/widgets/subsidy_product_card_price_fit';
import { priceTextSpans } from '#/subsidy/widgets/subsidy_product_card_price';

// The fake gives 0.6 of the font size per latin character and 1.0 per CJK one. At 2x,
// "¥99.9 补贴价" is 12 + 48 + 24 + 72 = 156 wide, one more for rounding: 157.
describe('price line under a larger system font', () => {
  const spans = priceTextSpans('99.9');

  it.each([
    ['the default size changes nothing, however narrow the row', 1, 10, { fontScale: 1, minWidth: 0 }],
    ['a smaller system font changes nothing', 0.85, 10, { fontScale: 1, minWidth: 0 }],
    ['a price that fits the row keeps its size and claims its width', 2, 200, { fontScale: 1, minWidth: 157 }],
    ['a price wider than the row is drawn smaller to fit it', 2, 100, { fontScale: 100 / 157, minWidth: 100 }],
    ['but never smaller than at the default size', 2, 50, { fontScale: 0.5, minWidth: 50 }],
  ])('%s', (_name, textScale, rowWidth, fit) => {
    const measurer = new FakeTextMeasurer();
    const measured: number[] = [];
    const width = measurer.widthOf;
    measurer.widthOf = (text, style) => (measured.push(style.fontSize), width(text, style));
    const result = fitPriceLine(spans, rowWidth, textScale, measurer);
    expect(result.fontScale).toBeCloseTo(fit.fontScale, 6);
    expect(result.minWidth).toBe(fit.minWidth);
    // Measured at the drawn sizes, and only when the system font is larger.
    expect(measured).toEqual(textScale > 1 ? [20, 40, 20, 20] : []);
  });
});
