import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { homeProduct, offerRows, offersPanel, scrollToCard } from './offers_support';

// The spacing of the offers sheet as drawn: rows 8 above and below (16 between two rows),
// skeletons 4 and 4, the end footer 8 below the last row's 8, the loading footer right
// below the last row's 8, and the 4 between the brand chip and the subsidy badge.

type Box = { top: number; bottom: number; left: number; right: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { top, bottom, left, right, height } = element.getBoundingClientRect();
    return { top, bottom, left, right, height };
  });
}

async function boxesOf(locator: Locator, count: number): Promise<Box[]> {
  return Promise.all(Array.from({ length: count }, (_, index) => boxOf(locator.nth(index))));
}

const gapsBetween = (boxes: Box[]): number[] => boxes.slice(1).map((box, index) => Math.round(box.top - (boxes[index]?.bottom ?? 0)));

async function openMoreOf(page: Page, index: number): Promise<void> {
  const product = homeProduct(index);
  const card = await scrollToCard(page, product);
  await card.getByRole('button', { name: product.text ?? '' }).click();
}

test.describe('offers sheet spacing', () => {
  test('skeleton rows sit 8 apart, offer rows 16, with 16 from the sheet sides and 4 between the chips', async ({ openModule, page, backend }) => {
    await backend.set({ goods: { latencyMs: 1500, times: 1 } });
    await openModule();
    await openMoreOf(page, 3);
    const skeletons = page.locator('[data-role="offer-skeleton"]');
    await expect(skeletons).toHaveCount(6);
    const skeletonList = await boxOf(page.locator('[data-role="offers-skeleton"]'));
    const skeletonBoxes = await boxesOf(skeletons, 3);
    expect(Math.round((skeletonBoxes[0]?.top ?? 0) - skeletonList.top)).toBe(6);
    expect(gapsBetween(skeletonBoxes)).toEqual([8, 8]);

    await expect(offerRows(page)).toHaveCount(10);
    const panel = await boxOf(offersPanel(page));
    const list = await boxOf(page.locator('[data-role="offers-list"]'));
    const rows = await boxesOf(offerRows(page), 4);
    expect(Math.round((rows[0]?.top ?? 0) - list.top)).toBe(10);
    expect(gapsBetween(rows)).toEqual([16, 16, 16]);
    expect(rows.map((row) => [Math.round(row.left - panel.left), Math.round(panel.right - row.right)])).toEqual(Array(4).fill([16, 16]));

    const chips = offerRows(page).first().locator('[data-role="tag-row"]');
    const brand = await boxOf(chips.locator('[data-role="brand-chip"]'));
    const badge = await boxOf(chips.locator('[data-role="subsidy-badge"]'));
    expect(Math.round(badge.left - brand.right)).toBe(4);
  });

  test('the loading footer follows the last row at 8, the end footer at 16 with 32 below it', async ({ openModule, page, backend }) => {
    await openModule();
    await openMoreOf(page, 3);
    await expect(offerRows(page)).toHaveCount(10);
    await backend.set({ goods: { latencyMs: 2000, times: 1 } });
    const list = page.locator('[data-role="offers-list"]');
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const loading = page.locator('[data-role="offers-footer-loading"]');
    await expect(loading).toBeVisible();
    const lastRow = await boxOf(offerRows(page).nth(9));
    const loadingBox = await boxOf(loading);
    expect([Math.round(loadingBox.top - lastRow.bottom), Math.round(loadingBox.height)]).toEqual([8, 64]);

    // Page after page until the end.
    const end = page.locator('[data-role="offers-footer-end"]');
    for (let step = 0; step < 20 && !(await end.isVisible()); step += 1) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(150);
    }
    await expect(end).toBeVisible();
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const rowCount = await offerRows(page).count();
    const last = await boxOf(offerRows(page).nth(rowCount - 1));
    const endBox = await boxOf(end);
    const listBox = await boxOf(list);
    expect([Math.round(endBox.top - last.bottom), Math.round(endBox.height), Math.round(listBox.bottom - endBox.bottom)]).toEqual([16, 32, 32]);
  });
});
