import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import {
  homeShown,
  openBrowseModeDialog,
  openInstallDialog,
  openOffersSheet,
  openResultPage,
  openSearchPage,
  searchField,
  settled,
  sheet,
  showSuggestions,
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

/**
 * Screens whose layout does not yet take large text, with what breaks. The photographs
 * are still taken; the check waits for the layout to be mended.
 */
const knownFaults: Record<string, string> = {
  'home@1.3': 'cards: the title prefix is measured unscaled, the 36-high title box cuts its 2nd line, "补贴价" is cut',
  'home@2': 'cards: the fixed 110-high info area, 16-high chips and fixed buy buttons clip and overlap the text',
  'offers-sheet@1.3': 'offer rows: the 36-high title box cuts its 2nd line and the SKU line is drawn over it',
  'offers-sheet@2': 'offer rows overlap each other inside their 110-high column; "关闭" wraps in its 56-wide box',
  'browse-mode-dialog@2': 'the 44-high buttons cut their wrapped labels, and the card cannot scroll',
  'result-page@1.3': 'the result cards are the home cards',
  'result-page@2': 'the result cards are the home cards',
};

for (const scale of [1, 1.3, 2]) {
  test.describe(`text at ${scale}x`, () => {
    test.beforeEach(async ({ page }) => {
      await emulateAndroidTextZoom(page, scale);
    });

    test('the tab layout rule follows the scale', async ({ page, openModule }) => {
      await openModule();
      await homeShown(page);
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
        const fault = knownFaults[`${name}@${scale}`];
        test.fixme(fault !== undefined, fault);
        expect(await textProblems(scope)).toEqual([]);
      });
    }
  });
}
