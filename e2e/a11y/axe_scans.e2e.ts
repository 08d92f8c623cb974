import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  homeShown,
  openBrowseModeDialog,
  openInstallDialog,
  openOffersSheet,
  openResultPage,
  openSearchPage,
  searchField,
  seriousFindings,
  shownCards,
  showSuggestions,
} from './screens';

// axe-core over every screen a TalkBack user reaches: no serious or critical finding,
// tap targets of at least 24 by 24 (or with that much room around them) included.

const screens: [string, (page: Page) => Promise<unknown>][] = [
  ['the home page', homeShown],
  [
    'a product list scrolled past its first page',
    async (page) => {
      await homeShown(page);
      await page.mouse.move(195, 600);
      for (let step = 0; step < 12; step += 1) await page.mouse.wheel(0, 400);
      await expect(shownCards(page).nth(10)).toBeAttached();
    },
  ],
  ['the offers sheet', openOffersSheet],
  ['the install dialog', openInstallDialog],
  ['the browse-mode dialog', openBrowseModeDialog],
  [
    'the search page with its history',
    async (page) => {
      await page.evaluate(() => localStorage.setItem('trovia:search_history_terms', JSON.stringify(['华为 Mate 70 Pro', '耳机', '空调'])));
      await openSearchPage(page);
      await expect(page.getByRole('button', { name: '清空历史搜索' })).toBeVisible();
    },
  ],
  [
    'the search page with suggestions',
    async (page) => {
      await openSearchPage(page);
      await showSuggestions(page, '手机');
    },
  ],
  [
    'the result page',
    async (page) => {
      await openSearchPage(page);
      await searchField(page).fill('手机');
      await openResultPage(page);
    },
  ],
];

test.describe('axe finds nothing serious', () => {
  for (const [name, reach] of screens) {
    test(name, async ({ page, openModule }) => {
      await openModule();
      await reach(page);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
