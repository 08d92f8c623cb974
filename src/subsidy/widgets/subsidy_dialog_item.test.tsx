// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#/api/json';
import { createMemoryPlatform, installPlatform } from '#/platform/index';
import { SubsidyAggInfo, SupplierItem } from '#/subsidy/subsidy_models';
import { SubsidyDialogItem } from '#/subsidy/widgets/subsidy_dialog_item';

beforeEach(() => installPlatform(createMemoryPlatform()));
afterEach(cleanup);

/**
 * Leaving out the brand name gives a row without a brand chip.
 */
const agg = (brandName?: string) => new SubsidyAggInfo({ id: 'p', name: '保温杯', brandName, total: 1 });

/**
 * Builds the offer from JSON, so the model's parsing is exercised along with the row. `part` gives
 * null for a role that is not drawn, which lets tests check absence as well as content.
 */
function renderRow(offer: JsonObject, brandName?: string) {
  const onTap = vi.fn();
  const onBuyTap = vi.fn();
  const view = render(<SubsidyDialogItem offer={SupplierItem.fromJson(offer)} aggInfo={agg(brandName)} onTap={onTap} onBuyTap={onBuyTap} />);
  const part = (role: string) => view.container.querySelector(`[data-role="${role}"]`);
  return { ...view, onTap, onBuyTap, part };
}

describe('SubsidyDialogItem', () => {
  // Without basicInfo the title, SKU and picture address all fall back to empty strings. The
  // picture state is then `none`, not a failure.
  it('shows an offer without platform data as empty title, empty SKU box and a plain grey picture', () => {
    const { part } = renderRow({ price: '9.9' });
    expect(part('title')?.textContent).toBe('');
    expect(part('sku')?.textContent).toBe('');
    expect(part('picture')?.querySelector('[data-picture-state]')?.getAttribute('data-picture-state')).toBe('none');
    // The product tag laid over the picture is an img too, so only images with a web address are
    // ruled out.
    expect(part('picture')?.querySelector('img[src^="http"]')).toBeNull();
  });

  it.each([
    { name: 'neither brand nor logo', brand: undefined, logo: undefined, chips: [] as string[] },
    { name: 'a logo without brand', brand: undefined, logo: 'https://img.cn/tb.png', chips: ['subsidy-badge'] },
    { name: 'a brand without logo', brand: '膳魔师', logo: undefined, chips: ['brand-chip'] },
    { name: 'both, brand first', brand: '膳魔师', logo: 'https://img.cn/tb.png', chips: ['brand-chip', 'subsidy-badge'] },
  ])('tag row with $name (the 4 between them is drawn by the row and measured by a journey)', ({ brand, logo, chips }) => {
    // Without a logo the key is left out of the JSON altogether instead of being set to undefined.
    const { part } = renderRow({ ...(logo === undefined ? {} : { logo }), basicInfo: { title: '标题' } }, brand);
    const row = part('tag-row');
    // Comparing the whole list of children checks presence, absence and order at once.
    expect([...(row?.children ?? [])].map((child) => child.getAttribute('data-role'))).toEqual(chips);
  });

  it.each([
    { title: '建议购买·全网最低', recommended: true },
    { title: '普通报价', recommended: false },
  ])('offer titled $title: recommended $recommended', ({ title, recommended }) => {
    const { part } = renderRow({ title, price: '99.90' });
    expect(part('recommend-strip') !== null).toBe(recommended);
    expect(screen.queryByRole('button', { name: /推荐购买/ }) !== null).toBe(recommended);
    expect(screen.queryByRole('button', { name: /^前去购买/ }) !== null).toBe(!recommended);
    // The full accessible name is matched: the price is read without its trailing zero, 99.90 as
    // 99.9, and only a recommended offer mentions the lowest price.
    const buyName = recommended ? '推荐购买，全网最低价，补贴价 99.9 元' : '前去购买，补贴价 99.9 元';
    expect(screen.queryByRole('button', { name: buyName })).not.toBeNull();
    expect(part('offer-row')?.querySelector('[data-role="price"]')?.textContent).toBe('¥99.9 补贴价');
  });

  // The buy button sits inside the element that carries the row's onClick, so counting both
  // callbacks after each click shows that the button's click does not also count as a row tap. The
  // offer has no price, so the button's name is the bare label.
  it('hands a buy-button tap to onBuyTap only, and a tap on the row to onTap only', () => {
    const { onTap, onBuyTap, part } = renderRow({ basicInfo: { title: '标题', skuName: '500ml' }, tags: ['包邮', '七天无理由'] });
    fireEvent.click(screen.getByRole('button', { name: '前去购买' }));
    expect([onTap.mock.calls.length, onBuyTap.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(part('sku') as Element);
    expect([onTap.mock.calls.length, onBuyTap.mock.calls.length]).toEqual([1, 1]);
    expect(part('tags')?.textContent).toBe('包邮 七天无理由');
  });

  it('never loads a picture or logo from an address that is no web address', () => {
    const { container } = renderRow({ logo: 'javascript:alert(1)', basicInfo: { mats: [{ url: 'file:///etc/passwd' }] } });
    const sources = [...container.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '');
    // An img without a src becomes an empty string and fails this check. The list is not empty,
    // since the product tag is drawn for any offer.
    expect(sources.every((src) => src.startsWith('assets/images/'))).toBe(true);
  });
});
