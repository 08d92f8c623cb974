import type { Locator, Page, Response } from '@playwright/test';
import { expect, reports, test } from '../support/fixtures';
import { shownTabPage } from '../faults/module_page';
import { homeProduct, offerRows, scrollToCard } from '../offers/offers_support';

// An exposure report is an impression: a product card or an offer row is reported once it
// has any part inside its list's visible area, on the page that is shown, and only once.

type Answer = { data: { subsidies: { subsidyAggInfo?: { id: string }; supplierInfos?: { suppliers?: { supplierSkuId: string }[] }[] }[] } };
type Asked = { store?: string; paginator?: { pageNum?: number } };

/** The ids of the first answer of `operation` for the first tab's first page, as the backend sent them. */
function firstPageIds(page: Page, operation: 'list' | 'goods', pick: (answer: Answer) => string[]): Promise<string[]> {
  return new Promise((resolve) => {
    const listener = (response: Response) => {
      const request = response.request();
      if (!response.url().endsWith(`/v1/cps/tr/subsidy/${operation}`) || request.method() !== 'POST') return;
      const data = (request.postDataJSON() as { data?: Asked }).data;
      if (data?.store !== '精选' || data.paginator?.pageNum !== 1) return;
      page.off('response', listener);
      void response.json().then((answer: Answer) => resolve(pick(answer)));
    };
    page.on('response', listener);
  });
}

const productIds = (answer: Answer): string[] => answer.data.subsidies.map((product) => product.subsidyAggInfo?.id ?? '');
const offerIds = (answer: Answer): string[] =>
  (answer.data.subsidies[0]?.supplierInfos ?? []).flatMap((group) => (group.suppliers ?? []).map((offer) => offer.supplierSkuId));

/**
 * The elements under `scope` that have any part inside their scroll container's box, by
 * the value of `key` on them or on their list item.
 */
function onScreen(scope: Locator, selector: string, key: (element: Element) => string): Promise<string[]> {
  return scope.evaluate(
    (root, [itemSelector, keySource]) => {
      const keyOf = new Function('element', `return (${keySource})(element)`) as (element: Element) => string;
      const scroller = (element: Element): Element => {
        for (let at = element.parentElement; at; at = at.parentElement) {
          if (/(auto|scroll)/u.test(getComputedStyle(at).overflowY)) return at;
        }
        return document.documentElement;
      };
      return [...root.querySelectorAll(itemSelector)]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          const area = scroller(element).getBoundingClientRect();
          const width = Math.min(box.right, area.right) - Math.max(box.left, area.left);
          const height = Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top);
          return width > 0 && height > 0;
        })
        .map(keyOf);
    },
    [selector, key.toString()] as const,
  );
}

/** The same ids, each once on the left, in any order. */
function sameIds(reported: readonly string[], shown: readonly string[]): boolean {
  const unique = new Set(shown);
  return reported.length === unique.size && reported.every((id) => unique.has(id));
}

async function exposedIds(page: Page): Promise<string[]> {
  return (await reports(page, 'reportGoodExpose')).map((report) => String(report.gId));
}

async function shownCardIds(page: Page, ids: readonly string[]): Promise<string[]> {
  const indices = await onScreen(shownTabPage(page), '[data-role=product-card]', (element) => element.closest('[data-index]')?.getAttribute('data-index') ?? '');
  return indices.map((index) => ids[Number(index)] ?? `?${index}`);
}

test('the home tab reports the cards on screen, then the ones a scroll brings in, each once', async ({ page, openModule }) => {
  const ids = firstPageIds(page, 'list', productIds);
  await openModule();
  const firstPage = await ids;
  await expect(shownTabPage(page).locator('[data-role=product-card]').first()).toBeVisible();
  const reportsMatchScreen = async () => sameIds(await exposedIds(page), await shownCardIds(page, firstPage));
  await expect.poll(reportsMatchScreen, { message: 'the reports are the cards on screen' }).toBe(true);
  const seen = await shownCardIds(page, firstPage);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.length).toBeLessThan(firstPage.length);

  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 500);
  await expect.poll(async () => (await shownCardIds(page, firstPage)).some((id) => !seen.includes(id))).toBe(true);
  // What has been on screen since: the first cards and whatever the scroll shows now.
  const everShown = async () => [...seen, ...(await shownCardIds(page, firstPage))];
  await expect.poll(async () => sameIds(await exposedIds(page), await everShown()), { message: 'the reports follow the scroll' }).toBe(true);
  const exposures = await exposedIds(page);
  expect(new Set(exposures).size).toBe(exposures.length);
});

test('an offers sheet with a page of 10 reports only the rows that can be seen', async ({ page, openModule }) => {
  const product = homeProduct(3);
  await openModule();
  const card = await scrollToCard(page, product);
  const homeExposures = await exposedIds(page);
  const offers = firstPageIds(page, 'goods', offerIds);
  await card.getByRole('button', { name: product.text ?? '' }).click();
  await expect(offerRows(page)).toHaveCount(10);
  const sheet = page.locator('[data-role=offers-list]');
  const pageOfOffers = await offers;
  const shownRows = async () =>
    (await onScreen(sheet, '[data-role=offer-row]', (element) => String([...(element.parentElement?.children ?? [])].indexOf(element)))).map(
      (index) => pageOfOffers[Number(index)] ?? `?${index}`,
    );
  const rowReports = async () => (await exposedIds(page)).slice(homeExposures.length);
  await expect.poll(async () => sameIds(await rowReports(), await shownRows()), { message: 'the reports are the rows on screen' }).toBe(true);
  const shown = await shownRows();
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.length).toBeLessThan(10);
  expect(await rowReports()).toHaveLength(shown.length);
});
