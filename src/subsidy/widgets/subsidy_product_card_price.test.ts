import { describe, expect, it } from 'vitest';
import { buyButtonLabel } from '#/subsidy/widgets/subsidy_product_card_price';

describe('buyButtonLabel', () => {
  it.each([
    { price: '99.00', recommended: false, label: '前去购买，补贴价 99 元' },
    { price: '12.50', recommended: false, label: '前去购买，补贴价 12.5 元' },
    { price: '5452.5', recommended: true, label: '推荐购买，全网最低价，补贴价 5452.5 元' },
    { price: '面议', recommended: false, label: '前去购买，补贴价 面议' },
    { price: '', recommended: false, label: '前去购买' },
    { price: undefined, recommended: true, label: '推荐购买，全网最低价' },
  ])('$price, recommended $recommended: "$label"', ({ price, recommended, label }) => {
    expect(buyButtonLabel(recommended, price)).toBe(label);
  });
});
