import type { Locator, Page } from '@playwright/test';
import { buildCatalogue, type ProductRecord } from '#dev/backend/catalogue';
import { expect, reports } from '../support/fixtures';

// The fixture catalogue the backend answers from: journeys pick their products by what
// they are (more offers than a page, a purchase target of a given kind) instead of by
// where they happen to be drawn.
const catalogue = buildCatalogue();

/** Product `index` of the mixed first tab ("精选"). */
export function homeProduct(index: number): ProductRecord {
  const product = catalogue.productsOfStore('精选')?.[index];
  if (product === undefined) throw new Error(`no product ${index} in the first tab`);
  return product;
}

/** The title a card shows: the platform title of the product's first offer. */
export function cardTitle(product: ProductRecord): string {
  return product.groups[0]?.offers[0]?.basicTitle ?? '';
}

export const cards = (page: Page): Locator => page.locator('[data-role="product-card"]');

/** Scrolls the home list until the product's card is on screen. */
export async function scrollToCard(page: Page, product: ProductRecord): Promise<Locator> {
  const card = cards(page).filter({ has: page.getByRole('button', { name: cardTitle(product), exact: true }) });
  await expect(cards(page).first()).toBeVisible();
  for (let step = 0; step < 40 && !(await card.isVisible()); step += 1) {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  return card;
}

export async function clickReports(page: Page, buttonId: string): Promise<Record<string, unknown>[]> {
  return (await reports(page, 'reportFunctionClick')).filter((report) => report.buttonId === buttonId);
}

export type Launch = { url: string; mode: string; launched: boolean };

export async function launches(page: Page): Promise<Launch[]> {
  return page.evaluate(() => window.troviaHost.launchedUrls.map(({ url, mode, launched }) => ({ url, mode, launched })));
}

export const offersPanel = (page: Page): Locator => page.locator('[data-role="offers-panel"]');
export const offerRows = (page: Page): Locator => page.locator('[data-role="offer-row"]');
