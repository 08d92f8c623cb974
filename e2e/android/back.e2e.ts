import type { Page } from '@playwright/test';
import { expect, reports, test } from '../support/fixtures';
import {
  buyButtonIn,
  browseModeDialog,
  cardOf,
  homeShown,
  installDialog,
  installDialogProduct,
  loadingOverlay,
  offerRows,
  openBrowseModeDialog,
  openOffersSheet,
  openResultPage,
  openSearchPage,
  searchField,
  settled,
  sheet,
  shownCards,
} from '../a11y/screens';

// System Back, one level at a time: the top dialog that allows it, then the top sheet,
// then the top page; on the home page the host decides. In the harness Back is the
// Escape key or the browser's own Back, both of which reach the platform's Back.

type BackKey = (page: Page) => Promise<void>;
const escape: BackKey = (page) => page.keyboard.press('Escape');
const browserBack: BackKey = async (page) => {
  await page.goBack();
};
const ways: [string, BackKey][] = [
  ['Escape', escape],
  ['the browser Back', browserBack],
];

const handedToHost = (page: Page) => page.evaluate(() => window.troviaHost.backHandedToHost);
const dialogActions = async (page: Page) => (await reports(page, 'reportDialogPage')).map((report) => report.action);
const clicks = async (page: Page, buttonId: string) =>
  (await reports(page, 'reportFunctionClick')).filter((report) => report.buttonId === buttonId);

for (const [way, back] of ways) {
  test.describe(`Back by ${way}`, () => {
    test('closes the install dialog, then the offers sheet, then hands the home page to the host', async ({ page, openModule }) => {
      await openModule();
      await openOffersSheet(page);
      await buyButtonIn(offerRows(page).first()).click();
      await expect(installDialog(page)).toBeVisible();

      await back(page);
      await expect(installDialog(page)).toHaveCount(0);
      await expect(sheet(page)).toBeVisible();
      // Closed by Back counts as turned down: no store is opened.
      expect(await dialogActions(page)).toEqual([0, 2]);
      expect(await page.evaluate(() => window.troviaHost.launchedUrls.filter((launch) => launch.url.startsWith('market:')))).toEqual([]);

      await settled(page);
      await back(page);
      await expect(sheet(page)).toHaveCount(0);
      await expect.poll(() => clicks(page, 'subsidy_product_dialog_close')).toHaveLength(1);
      expect(await handedToHost(page)).toBe(0);

      await settled(page);
      await back(page);
      await expect.poll(() => handedToHost(page)).toBe(1);
      await homeShown(page);
    });

    test('closes the browse-mode dialog without agreeing and opens nothing', async ({ page, openModule }) => {
      await openModule();
      await openBrowseModeDialog(page);
      const agreement = () => page.evaluate(() => localStorage.getItem('trovia:show_privacy_dialog'));
      expect(await agreement()).toBe('false');

      await back(page);
      await expect(browseModeDialog(page)).toHaveCount(0);
      expect(await agreement()).toBe('false');
      await expect(searchField(page)).toHaveCount(0);
      expect(await clicks(page, 'btn_search_subsidy')).toEqual([]);
      expect(await handedToHost(page)).toBe(0);
    });

    test('pops the top page, one page at a time, before the host gets it', async ({ page, openModule }) => {
      await openModule();
      await openSearchPage(page);
      await searchField(page).fill('手机');
      await openResultPage(page);
      await settled(page);

      await back(page);
      await expect(page.locator('[data-route="kestrel_search_result"]')).toHaveCount(0);
      await expect(searchField(page)).toHaveValue('手机');
      await settled(page);

      await back(page);
      await expect(searchField(page)).toHaveCount(0);
      await homeShown(page);
      expect(await handedToHost(page)).toBe(0);

      await settled(page);
      await back(page);
      await expect.poll(() => handedToHost(page)).toBe(1);
    });
  });
}

test('pops the full-screen offers page of an unfolded device like any page', async ({ page, openModule }) => {
  await openModule({ fold: 'open' });
  await homeShown(page);
  await shownCards(page).first().getByRole('button', { name: /比价$/ }).click();
  const fullScreen = page.locator('[data-route="kestrel_subsidy_product_fullscreen"]');
  await expect(fullScreen.locator('[data-role="offer-row"]').first()).toBeVisible();
  await settled(page);

  await escape(page);
  await expect(fullScreen).toHaveCount(0);
  await expect.poll(() => clicks(page, 'subsidy_product_dialog_close')).toHaveLength(1);
  await homeShown(page);
  expect(await handedToHost(page)).toBe(0);
});

test('the loading overlay holds Back while it is up; the flow then goes on and Back works again', async ({ page, openModule, backend }) => {
  await backend.set({ outbound: { latencyMs: 2500, times: 1 } });
  await openModule();
  await homeShown(page);
  await buyButtonIn(await cardOf(page, installDialogProduct)).click();
  await expect(loadingOverlay(page)).toBeVisible();

  await escape(page);
  await browserBack(page);
  await page.evaluate(() => window.troviaHost.pressBack());
  await expect(loadingOverlay(page)).toBeVisible();
  expect(await handedToHost(page)).toBe(0);

  // The Back presses were dropped, not kept for later: the install dialog stays up.
  await expect(loadingOverlay(page)).toHaveCount(0);
  await expect(installDialog(page)).toBeVisible();
  await settled(page);
  await expect(installDialog(page)).toBeVisible();
  expect(await handedToHost(page)).toBe(0);

  await escape(page);
  await expect(installDialog(page)).toHaveCount(0);
  expect(await dialogActions(page)).toEqual([0, 2]);
  await homeShown(page);
});
