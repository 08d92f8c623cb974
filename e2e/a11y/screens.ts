import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { buildCatalogue, type ProductRecord } from '#dev/backend/catalogue';
import { expect } from '../support/fixtures';

// Roads to every screen the accessibility and Android journeys look at, from the home
// page of a freshly opened module. Products are picked from the fixture catalogue by
// what they are (a purchase target of a given kind), not by where they are drawn.

const catalogue = buildCatalogue();

/** Product `index` of the first tab ("精选"); product i's first offer has target kind i % 10. */
export function homeProduct(index: number): ProductRecord {
  const product = catalogue.productsOfStore('精选')?.[index];
  if (product === undefined) throw new Error(`no product ${index} in the first tab`);
  return product;
}

/** The first card's product opens the install dialog: its app link needs an app the device lacks. */
export const installDialogProduct = homeProduct(0);
/** Nothing to open: buying it ends in the 4-second message. */
export const noLinkProduct = homeProduct(9);

/** The route the user sees: every covered route is hidden from assistive technology. */
export const topRoute = (page: Page): Locator => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** Product cards of the shown list (the current tab, or the result page). */
export const shownCards = (page: Page): Locator =>
  topRoute(page).locator('[role="tabpanel"]:not([aria-hidden="true"]) [data-role="product-card"], [data-route="kestrel_search_result"] [data-role="product-card"]');

export const sheet = (page: Page): Locator => page.locator('[data-route-kind="bottomSheet"] [role="dialog"]');
export const offerRows = (page: Page): Locator => page.locator('[data-role="offer-row"]');
export const installDialog = (page: Page): Locator => page.getByRole('dialog', { name: /^安装“/ });
export const browseModeDialog = (page: Page): Locator => page.getByRole('dialog', { name: '退出浏览模式' });
export const loadingOverlay = (page: Page): Locator => page.getByRole('alert', { name: '正在加载...' });
export const searchField = (page: Page): Locator => page.getByTestId('search_input_field');

/** The card title of a product: the platform title of its first offer. */
export function cardTitle(product: ProductRecord): string {
  return product.groups[0]?.offers[0]?.basicTitle ?? '';
}

/** Waits for the home page's first cards. */
export async function homeShown(page: Page): Promise<void> {
  await expect(shownCards(page).first()).toBeVisible();
}

/** The card of a product in the current tab, scrolled into view. */
export async function cardOf(page: Page, product: ProductRecord): Promise<Locator> {
  const card = shownCards(page).filter({ has: page.getByRole('button', { name: cardTitle(product), exact: true }) }).first();
  await expect(shownCards(page).first()).toBeVisible();
  for (let step = 0; step < 40 && !(await card.isVisible()); step += 1) {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  return card;
}

export const buyButtonIn = (scope: Locator): Locator => scope.getByRole('button', { name: /^(前去购买|推荐购买)/ });

/** Opens the offers sheet of the first card (the device is folded: a bottom sheet). */
export async function openOffersSheet(page: Page): Promise<Locator> {
  await homeShown(page);
  await shownCards(page).first().getByRole('button', { name: /比价$/ }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(offerRows(page).first()).toBeVisible();
  return sheet(page);
}

/** Buys the first card's product, whose app is not installed: the install dialog shows. */
export async function openInstallDialog(page: Page): Promise<Locator> {
  await homeShown(page);
  await buyButtonIn(await cardOf(page, installDialogProduct)).click();
  await expect(installDialog(page)).toBeVisible();
  return installDialog(page);
}

/** Puts the module into browse mode and taps the search entry: the browse-mode dialog shows. */
export async function openBrowseModeDialog(page: Page): Promise<Locator> {
  await homeShown(page);
  await page.evaluate(() => window.troviaHost.resetPrivacy());
  await page.getByRole('button', { name: '搜索商品' }).click();
  await expect(browseModeDialog(page)).toBeVisible();
  return browseModeDialog(page);
}

export async function openSearchPage(page: Page): Promise<void> {
  await homeShown(page);
  await page.getByRole('button', { name: '搜索商品' }).click();
  await expect(searchField(page)).toBeVisible();
}

/** Types a query and waits for its suggestions. */
export async function showSuggestions(page: Page, query: string): Promise<Locator> {
  await searchField(page).fill(query);
  const rows = page.locator('[data-route="kestrel_subsidy_search"]').getByRole('button', { name: new RegExp(query) });
  await expect(rows.first()).toBeVisible();
  return rows;
}

/** Submits the field from the keyboard and waits for the first result cards. */
export async function openResultPage(page: Page): Promise<void> {
  await searchField(page).press('Enter');
  await expect(page.locator('[data-route="kestrel_search_result"] [data-role="product-card"]').first()).toBeVisible();
}

/**
 * Lets entering routes, barriers and messages come to rest before a page is scanned or
 * photographed: their animations write styles frame by frame, so the screen is at rest
 * once no style has changed for a while.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const quietMs = 200;
        const root = document.querySelector('[data-toolkit-root]') ?? document.body;
        let timer = setTimeout(done, quietMs);
        const giveUp = setTimeout(done, 4000);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quietMs);
        });
        observer.observe(root, { attributes: true, attributeFilter: ['style'], subtree: true });
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(giveUp);
          resolve();
        }
      }),
  );
}

export type Finding = { rule: string; impact: string; targets: string[] };

/**
 * Serious and critical axe findings on what is shown, with the tap-target rule (24 by 24
 * or enough space around) switched on.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}
