import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  buyButtonIn,
  homeShown,
  offerRows,
  openBrowseModeDialog,
  openInstallDialog,
  openOffersSheet,
  openResultPage,
  openSearchPage,
  searchField,
  settled,
  sheet,
  showSuggestions,
  shownCards,
  topRoute,
} from '../a11y/screens';
import { textProblems } from './text_fit';
import { emulateAndroidTextZoom } from './text_zoom';

// Android's font size setting at its default, at 1.3x and at 2x: the tab layout follows
// the scale, and cards, rows and dialogs stay readable. Every screen is photographed
// into this run's output folder (test-results/…/<scale>-<screen>.png) to be looked at.

const history = ['华为 Mate 70 Pro', '耳机', '手机', '空调', '零食大礼包', '运动短裤'];

const screens: [string, (page: Page) => Promise<Locator>][] = [
  ['home', async (page) => (await homeShown(page), topRoute(page))],
  ['offers-sheet', async (page) => (await openOffersSheet(page), sheet(page))],
  ['install-dialog', openInstallDialog],
  ['browse-mode-dialog', openBrowseModeDialog],
  ['search-history', async (page) => (await openSearchPage(page), topRoute(page))],
  [
    'search-suggestions',
    async (page) => {
      await openSearchPage(page);
      await showSuggestions(page, '手机');
      return topRoute(page);
    },
  ],
  [
    'result-page',
    async (page) => {
      await openSearchPage(page);
      await searchField(page).fill('手机');
      await openResultPage(page);
      return topRoute(page);
    },
  ],
];

for (const scale of [1, 1.3, 2]) {
  test.describe(`text at ${scale}x`, () => {
    test.beforeEach(async ({ page }) => {
      await emulateAndroidTextZoom(page, scale);
    });

    test('the tab layout rule follows the scale', async ({ page, openModule }) => {
      await openModule();
      await homeShown(page);
      // The page reads the system's font size from the root, once scaled.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${16 * scale}px`);
      // Six labels fit a 390-wide phone at the default size; larger text makes the tabs scroll.
      const overflow = await page.getByRole('tablist').evaluate((node) => getComputedStyle(node).overflowX);
      expect(overflow).toBe(scale === 1 ? 'hidden' : 'auto');
      expect(await textProblems(page.getByRole('tablist'))).toEqual([]);
    });

    for (const [name, reach] of screens) {
      test(`${name} stays readable`, async ({ page, openModule }, testInfo) => {
        await openModule({ store: { search_history_terms: JSON.stringify(history) } });
        const scope = await reach(page);
        await settled(page);
        const path = testInfo.outputPath(`${scale}-${name}.png`);
        await page.screenshot({ path });
        expect(await textProblems(scope)).toEqual([]);
      });
    }
  });
}

type Size = { width: number; height: number };

async function sizeOf(locator: Locator): Promise<Size> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return { width: Math.round(box.width * 100) / 100, height: Math.round(box.height * 100) / 100 };
}

test.describe('at the default font size every box keeps its given size', () => {
  test('home card, header and search entry', async ({ page, openModule }) => {
    await openModule();
    await homeShown(page);
    const card = shownCards(page).first();
    expect({
      card: (await sizeOf(card)).height,
      title: (await sizeOf(card.locator('[data-role="title"]'))).height,
      sku: (await sizeOf(card.locator('[data-role="sku"]'))).height,
      brand: (await sizeOf(card.locator('[data-role="brand-chip"]'))).height,
      badge: await sizeOf(card.locator('[data-role="subsidy-badge"]')),
      recommended: await sizeOf(buyButtonIn(card)),
      ordinary: await sizeOf(buyButtonIn(shownCards(page).nth(1))),
      header: (await sizeOf(page.locator('header').first())).height,
      entry: (await sizeOf(page.getByRole('button', { name: '搜索商品' }))).height,
    }).toEqual({
      // 10 + the 24-high more row + 8 + the 110-high body + 12
      card: 164,
      title: 36,
      sku: 14,
      brand: 16,
      badge: { width: 59, height: 16 },
      recommended: { width: 84, height: 38 },
      ordinary: { width: 72, height: 28 },
      header: 52,
      entry: 40,
    });
  });

  test('offer rows and the sheet header', async ({ page, openModule }) => {
    await openModule();
    const panel = await openOffersSheet(page);
    const row = offerRows(page).first();
    expect({
      row: (await sizeOf(row)).height,
      tags: (await sizeOf(row.locator('[data-role="tag-row"]'))).height,
      title: (await sizeOf(row.locator('[data-role="title"]'))).height,
      sku: (await sizeOf(row.locator('[data-role="sku"]'))).height,
      recommended: await sizeOf(buyButtonIn(row)),
      ordinary: await sizeOf(buyButtonIn(offerRows(page).nth(1))),
      header: (await sizeOf(panel.locator('header'))).height,
      close: await sizeOf(panel.getByRole('button', { name: '关闭' })),
    }).toEqual({
      row: 110,
      tags: 16,
      title: 36,
      sku: 14,
      recommended: { width: 84, height: 38 },
      ordinary: { width: 72, height: 28 },
      header: 58,
      close: { width: 56, height: 58 },
    });
  });

  test('browse-mode dialog buttons', async ({ page, openModule }) => {
    await openModule();
    const dialog = await openBrowseModeDialog(page);
    for (const name of ['同意协议并退出浏览模式', '暂不同意，继续浏览模式']) {
      expect((await sizeOf(dialog.getByRole('button', { name }))).height).toBe(44);
    }
  });
});

for (const scale of [1, 1.3, 2]) {
  test(`at ${scale}x the card title starts right behind the tags, and the list footers stay 12 px`, async ({ page, openModule }) => {
    await emulateAndroidTextZoom(page, scale);
    await openModule();
    await homeShown(page);
    // The prefix is a whole number of spaces, at least one and at most two beyond the tags.
    const { gap, space } = await shownCards(page)
      .first()
      .evaluate((card) => {
        const title = card.querySelector('[data-role="title"]')?.firstChild;
        const badge = card.querySelector('[data-role="subsidy-badge"]');
        if (!(title instanceof Text) || badge === null) throw new Error('no title text or badge');
        const spaces = /^ */.exec(title.data)?.[0].length ?? 0;
        const range = document.createRange();
        range.setStart(title, 0);
        range.setEnd(title, spaces);
        const prefix = range.getBoundingClientRect();
        range.setStart(title, spaces);
        range.setEnd(title, spaces + 1);
        const first = range.getBoundingClientRect();
        if (spaces === 0 || Math.abs(first.top - prefix.top) > 1) throw new Error('the title does not start on the first line');
        return { gap: first.left - badge.getBoundingClientRect().right, space: prefix.width / spaces };
      });
    expect(gap).toBeGreaterThanOrEqual(space - 1);
    expect(gap).toBeLessThanOrEqual(2 * space + 1);

    await openOffersSheet(page);
    const footer = page.locator('[data-role="offers-footer-end"]');
    await footer.scrollIntoViewIfNeeded();
    expect(await footer.evaluate((node) => getComputedStyle(node).fontSize)).toBe('12px');
  });
}
