import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { homeProduct, offerRows, scrollToCard } from './offers_support';

// The spacing of the offers sheet as drawn: rows 8 above and below (16 between two rows),
// skeletons 4 and 4, the end footer 8 below the last row's 8, the loading footer right
// below the last row's 8, and the 4 between the brand chip and the subsidy badge.

type Box = { top: number; bottom: number; left: number; right: number; height: number };

/** Boxes of the first `count` matches of each selector, read in one go (the sheet may still be sliding in). */
async function boxesIn(page: Page, selectors: Record<string, [string, number]>): Promise<Record<string, Box[]>> {
  return page.evaluate((wanted) => {
    const boxes: Record<string, Box[]> = {};
    for (const [name, [selector, count]] of Object.entries(wanted)) {
      boxes[name] = [...document.querySelectorAll(selector)].slice(0, count).map((element) => {
        const { top, bottom, left, right, height } = element.getBoundingClientRect();
        return { top, bottom, left, right, height };
      });
    }
    return boxes;
  }, selectors);
}

function first(boxes: Record<string, Box[]>, name: string): Box {
  const box = boxes[name]?.[0];
  if (box === undefined) throw new Error(`${name} is not drawn`);
  return box;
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
    const skeletonBoxes = await boxesIn(page, {
      list: ['[data-role="offers-skeleton"]', 1],
      rows: ['[data-role="offer-skeleton"]', 3],
    });
    expect(Math.round(first(skeletonBoxes, 'rows').top - first(skeletonBoxes, 'list').top)).toBe(6);
    expect(gapsBetween(skeletonBoxes.rows ?? [])).toEqual([8, 8]);

    await expect(offerRows(page)).toHaveCount(10);
    const boxes = await boxesIn(page, {
      panel: ['[data-role="offers-panel"]', 1],
      list: ['[data-role="offers-list"]', 1],
      rows: ['[data-role="offer-row"]', 4],
      brand: ['[data-role="offer-row"] [data-role="brand-chip"]', 1],
      badge: ['[data-role="offer-row"] [data-role="subsidy-badge"]', 1],
    });
    const panel = first(boxes, 'panel');
    const rows = boxes.rows ?? [];
    expect(Math.round((rows[0]?.top ?? 0) - first(boxes, 'list').top)).toBe(10);
    expect(gapsBetween(rows)).toEqual([16, 16, 16]);
    expect(rows.map((row) => [Math.round(row.left - panel.left), Math.round(panel.right - row.right)])).toEqual(Array(4).fill([16, 16]));
    expect(Math.round(first(boxes, 'badge').left - first(boxes, 'brand').right)).toBe(4);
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
    const loadingBoxes = await boxesIn(page, {
      rows: ['[data-role="offer-row"]', 10],
      loading: ['[data-role="offers-footer-loading"]', 1],
    });
    const loadingBox = first(loadingBoxes, 'loading');
    const lastRow = loadingBoxes.rows?.[9];
    expect([Math.round(loadingBox.top - (lastRow?.bottom ?? 0)), Math.round(loadingBox.height)]).toEqual([8, 64]);

    // Page after page until the end.
    const end = page.locator('[data-role="offers-footer-end"]');
    for (let step = 0; step < 20 && !(await end.isVisible()); step += 1) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(150);
    }
    await expect(end).toBeVisible();
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const endBoxes = await boxesIn(page, {
      rows: ['[data-role="offer-row"]', 1000],
      end: ['[data-role="offers-footer-end"]', 1],
      list: ['[data-role="offers-list"]', 1],
    });
    const endBox = first(endBoxes, 'end');
    const last = endBoxes.rows?.at(-1);
    expect([Math.round(endBox.top - (last?.bottom ?? 0)), Math.round(endBox.height), Math.round(first(endBoxes, 'list').bottom - endBox.bottom)]).toEqual([
      16, 32, 32,
    ]);
  });
});
