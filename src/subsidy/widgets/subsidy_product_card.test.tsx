// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#/api/json';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import { FakeTextMeasurer } from '#/platform/memory_platform';
import { SubsidyProduct } from '#/subsidy/subsidy_models';
import { buildTitleWithTagPrefix, priceTextSpans, SubsidyProductCard } from '#/subsidy/widgets/subsidy_product_card';

const margin = { top: 4, right: 16, bottom: 4, left: 16 };

/**
 * Without an offer the product has no supplier at all, rather than a supplier with an empty list.
 */
function product(offer: JsonObject | undefined, agg: JsonObject = { id: 'g1', name: '商品', brandName: '品牌', text: '3个平台比价' }): SubsidyProduct {
  return SubsidyProduct.fromJson({
    subsidyAggInfo: agg,
    supplierInfos: offer === undefined ? [] : [{ name: '淘宝', suppliers: [offer] }],
  });
}

/**
 * The overrides are spread last and replace whole top-level keys: a test that passes basicInfo
 * must give its title and pictures itself, as nothing is merged into the default one.
 */
const offer = (fields: JsonObject = {}): JsonObject => ({
  price: '99.90',
  title: '',
  logo: 'https://cdn.example/logo.png',
  tags: ['包邮'],
  basicInfo: { title: '保温杯', skuName: '500ml', mats: [{ url: 'https://cdn.example/p.jpg' }] },
  ...fields,
});

/**
 * Kept at hand so a test can change the window metrics after the card is rendered; a new one per
 * test keeps a changed text scale from reaching the next.
 */
let device: MemoryPlatform;

beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
});
afterEach(cleanup);

describe('price text', () => {
  // Trailing zeros of the fraction go, and a fraction that is all zeros goes with its point.
  // 12.345 is rounded to two places, a text that is no number stands whole as the large part, and
  // 1.2.3 keeps only its first two parts.
  it.each([
    ['99.00', ['¥', '99', ' 补贴价']],
    ['99.90', ['¥', '99', '.9', ' 补贴价']],
    ['99.99', ['¥', '99', '.99', ' 补贴价']],
    ['12', ['¥', '12', ' 补贴价']],
    ['12.345', ['¥', '12', '.35', ' 补贴价']],
    ['面议', ['¥', '面议', ' 补贴价']],
    ['1.2.3', ['¥', '1', '.2', ' 补贴价']],
    [undefined, ['¥', '', ' 补贴价']],
  ])('%s shows as %j', (price, texts) => {
    expect(priceTextSpans(price).map((span) => span.text)).toEqual(texts);
  });

  // The spans are the currency sign, 5, .5 and the label; only the label has the lighter weight.
  it('draws the whole part large and the rest small', () => {
    expect(priceTextSpans('5.5').map((span) => [span.fontSize, span.fontWeight])).toEqual([
      [10, 600],
      [20, 600],
      [10, 600],
      [10, 400],
    ]);
  });
});

describe('title prefix', () => {
  // The fake measures 0.6 of the font size per latin letter and 1.0 per CJK character:
  // a space of the 14 px title is 8.4 wide, "ABC" in the 10 px chip 18.
  const measurer = new FakeTextMeasurer();
  // The chip is its text plus 6, and 63 more is taken after it. "ABC" gives 18 + 6 + 63 = 87, and
  // 87 / 8.4 is 10.4, so 10 + 2 = 12 spaces. Fourteen CJK characters give 140 + 69 = 209, more
  // than the 200 available. At a width of 130 even the empty brand's 69 breaks the line, so it
  // takes more than the tags fitting to keep the title beside them.
  it.each([
    ['an empty brand keeps a 6 wide chip', '', 200, ' '.repeat(Math.floor(69 / 8.4) + 2)],
    ['a short brand pushes the title behind the tags', 'ABC', 200, ' '.repeat(Math.floor((24 + 63) / 8.4) + 2)],
    ['a wide brand moves the title to the second line', '一二三四五六七八九十一二三四', 200, '\n'],
    ['a narrow info area moves the title to the second line', '', 130, '\n'],
  ])('%s', (_name, brand, width, prefix) => {
    expect(buildTitleWithTagPrefix('保温杯', brand, width, measurer)).toBe(`${prefix}保温杯`);
  });

  // Under a larger system font the brand and the spaces are drawn larger, the chip's padding
  // and the badge are not: at 2x "ABC" is 36 wide and a space 16.8.
  it.each([
    ['at 1.3x', 'ABC', 200, 1.3, ' '.repeat(Math.floor((18 * 1.3 + 6 + 63) / (8.4 * 1.3)) + 2)],
    ['at 2x', 'ABC', 200, 2, ' '.repeat(Math.floor((36 + 6 + 63) / 16.8) + 2)],
    ['at 2x a brand that fitted at 1x moves the title to the second line', '一二三四五六', 200, 2, '\n'],
  ])('a larger system font measures the drawn sizes: %s', (_name, brand, width, textScale, prefix) => {
    // At 2x "ABC" gives 105 / 16.8 = 6.25, so 8 spaces, fewer than at 1x because each is wider.
    // Six CJK characters take 120 + 69 = 189, which is under 200 and still moves the title down.
    expect(buildTitleWithTagPrefix('保温杯', brand, width, measurer, textScale)).toBe(`${prefix}保温杯`);
    // The same brand without a scale stays on the first line, so the break comes from the larger
    // font alone.
    expect(buildTitleWithTagPrefix('保温杯', brand, width, measurer).startsWith('\n')).toBe(false);
  });

  // Dividing by a space width of 0 gives Infinity, and repeating a string that often throws a
  // RangeError. The tags themselves would fit here, at 10 + 6 + 63 = 79, so the line break comes
  // only from the missing space width.
  it('a font without a measurable space starts the title on the second line instead of failing', () => {
    const zeroSpace = new FakeTextMeasurer();
    zeroSpace.widthOf = (text) => (text === ' ' ? 0 : 10);
    expect(buildTitleWithTagPrefix('保温杯', 'A', 200, zeroSpace)).toBe('\n保温杯');
  });
});

describe('SubsidyProductCard', () => {
  it('shows a placeholder as the loading card, inert', () => {
    const onTap = vi.fn();
    const { container } = render(<SubsidyProductCard product={new SubsidyProduct()} margin={margin} onTap={onTap} />);
    expect(container.querySelector('[data-role="loading-card"]')).not.toBeNull();
    expect(container.querySelectorAll('button')).toHaveLength(0);
    // The margin's four sides are written as padding; equal top and bottom, and equal left and
    // right, shorten to two values.
    expect((container.firstElementChild as HTMLElement).style.padding).toBe('4px 16px');
  });

  it.each([
    ['a recommended offer', '平台建议购买款', ['推荐购买', '全网最低价'], true],
    ['an ordinary offer', '热卖', ['前去购买'], false],
  ])('%s gets its button', (_name, title, labels, strip) => {
    const { container } = render(<SubsidyProductCard product={product(offer({ title }))} margin={margin} />);
    // getByText throws when a label is missing or appears twice, so each lookup is itself the
    // check for exactly one.
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    expect(container.querySelector('[data-role="recommend-strip"]') !== null).toBe(strip);
  });

  // All three callbacks write to one list, so a click that also bubbled into another callback
  // would add an extra entry and break the expected order.
  it('sends each tap to its own callback only', () => {
    const calls: string[] = [];
    render(
      <SubsidyProductCard
        product={product(offer())}
        margin={margin}
        onTap={() => calls.push('tap')}
        onMoreTap={() => calls.push('more')}
        onBuyTap={() => calls.push('buy')}
      />,
    );
    fireEvent.click(screen.getByText('前去购买'));
    fireEvent.click(screen.getByText('3个平台比价'));
    fireEvent.click(screen.getByRole('button', { name: '保温杯' }));
    expect(calls).toEqual(['buy', 'more', 'tap']);
  });

  it('shows no more row without its text, and an empty offer as an empty title and bare price', () => {
    const { container } = render(<SubsidyProductCard product={product(undefined, { id: 'g2', text: '' })} margin={margin} />);
    expect(screen.queryByText('3个平台比价')).toBeNull();
    // The whole part is an empty span here, which leaves the sign directly followed by the label.
    expect(container.querySelector('[data-role="price"]')?.textContent).toBe('¥ 补贴价');
    // The title still starts with the spaces that make room for the tags, hence the trim.
    expect(container.querySelector('[data-role="title"]')?.textContent?.trim()).toBe('');
    expect(screen.getByText('前去购买')).toBeTruthy();
    expect(container.querySelector('[data-picture-state="none"]')).not.toBeNull();
  });

  // The logo is emptied so that only the picture's address is under test. A refused address is in
  // the failed state right after rendering, with the icon shown and no error event needed.
  it.each([
    ['a web address is loaded lazily without a referrer', 'https://cdn.example/p.jpg', 'loading', true],
    ['a script address never reaches an img', 'javascript:alert(1)', 'failed', false],
    ['a local file never reaches an img', 'file:///etc/passwd', 'failed', false],
  ])('%s', (_name, url, state, loaded) => {
    const { container } = render(
      <SubsidyProductCard product={product(offer({ logo: '', basicInfo: { title: 't', mats: [{ url }] } }))} margin={margin} />,
    );
    const picture = container.querySelector(`[data-picture-state="${state}"]`);
    expect(picture).not.toBeNull();
    const img = picture?.querySelector('img');
    // Optional chaining gives undefined without a picture and querySelector gives null without an
    // img, so both are excluded.
    expect(img !== null && img !== undefined).toBe(loaded);
    if (img) expect([img.getAttribute('loading'), img.getAttribute('referrerpolicy'), img.getAttribute('src')]).toEqual(['lazy', 'no-referrer', url]);
    expect(picture?.querySelector('[data-role="picture-unavailable"]') !== null).toBe(!loaded);
  });

  it('lays its title out again when the system font size changes', () => {
    const { container } = render(
      <SubsidyProductCard product={product(offer(), { id: 'g1', brandName: 'ABC', text: '' })} margin={margin} layoutWidth={390} />,
    );
    // Counts the spaces before the title, which stand for the room the tags take up.
    const leadingSpaces = () => /^ */.exec(container.querySelector('[data-role="title"]')?.textContent ?? '')?.[0].length;
    // An info area 216 wide: the prefix is 24 + 63 at 1x, 42 + 63 at 2x.
    expect(leadingSpaces()).toBe(Math.floor(87 / 8.4) + 2);
    // act lets the card re-render with the new metrics before the title is read again: 12 spaces
    // at 1x become 8 at 2x.
    act(() => device.windowMetrics.set({ textScale: 2 }));
    expect(leadingSpaces()).toBe(Math.floor(105 / 16.8) + 2);
  });

  it('draws a price too wide for its row smaller under a large font, and writes no sizes otherwise', () => {
    const { container } = render(
      <SubsidyProductCard product={product(offer({ price: '123456789012345.5' }), { id: 'g1', text: '' })} margin={margin} layoutWidth={390} />,
    );
    // Reads the inline sizes of the price line and its first span. Empty strings mean that the
    // stylesheet's sizes apply.
    const written = () => {
      const line = container.querySelector<HTMLElement>('[data-role="price"]');
      return [line?.style.fontSize, line?.querySelector('span')?.style.fontSize];
    };
    expect(written()).toEqual(['', '']);
    // 15 digits at 2x are far wider than the 216 of the row: drawn at the default size again.
    act(() => device.windowMetrics.set({ textScale: 2 }));
    // The written sizes are half the usual 10 and 20, and the 2x font doubles them back. At full
    // size the digits alone would take 15 × 0.6 × 40 = 360.
    expect(written()).toEqual(['5px', '10px']);
  });

  it('shows the picture-unavailable icon when the picture fails', () => {
    const { container } = render(<SubsidyProductCard product={product(offer())} margin={margin} />);
    const img = container.querySelector('img[src="https://cdn.example/p.jpg"]');
    // The error is fired by hand on the img found by its exact address, so the logo is left alone.
    // Here the address is accepted first and only the loading fails, unlike the refused addresses
    // above.
    fireEvent.error(img as Element);
    expect(container.querySelector('[data-role="picture-unavailable"]')).not.toBeNull();
  });
});
