import type { Page } from '@playwright/test';
import { expect, reports, test } from '../support/fixtures';

const cards = (page: Page) => page.locator('[role="tabpanel"]:not([aria-hidden="true"]) [data-role="product-card"]');
const loadingTabBar = (page: Page) => page.locator('[data-role="loading-tab-bar"]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function pageIdsParsed(page: Page): Promise<string[]> {
  return (await reports(page, 'reportParsePage')).map((report) => String(report.pageId));
}

test.describe('home start', () => {
  test('first start without cache: loading tab bar, then the tabs and the first list, reported once', async ({ page, backend, openModule }) => {
    await backend.set({ tabs: { latencyMs: 1200 } });
    await openModule();
    await expect(loadingTabBar(page)).toBeVisible();
    await expect(tab(page, '精选')).toHaveAttribute('aria-selected', 'true');
    await expect(loadingTabBar(page)).toHaveCount(0);
    await expect(tab(page, '唯品会')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText('全网优惠聚合')).toBeVisible();

    expect(await pageIdsParsed(page)).toEqual(['pg_main_subsidy_fragment', 'pg_bn_sub_ps']);
    const probes = (await reports(page, 'reportFunctionClick')).filter((report) => report.buttonId === 'btn_kestrel_subsidy_page_open_probe');
    expect(probes).toEqual([expect.objectContaining({ pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' })]);

    // Every tab's list loads its first page at once, each for its own store.
    await expect.poll(async () => new Set((await backend.requests('list')).map((request) => request.body.data?.store)).size).toBe(6);
    const first = (await backend.requests('list')).find((request) => request.body.data?.store === '精选');
    expect(first?.body.data).toMatchObject({ paginator: { pageNum: 1, pageSize: 10 } });
    const exposures = await reports(page, 'reportGoodExpose');
    expect(exposures.length).toBeGreaterThan(0);
    expect(new Set(exposures.map((report) => report.gId)).size).toBe(exposures.length);
  });

  test('second start with a stalled backend shows the cached tabs and cards, never the loading tab bar', async ({ page, backend, openModule }) => {
    await openModule();
    await expect(cards(page).first()).toBeVisible();
    const firstTitle = await cards(page).first().getAttribute('aria-label');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('trovia:SUBSIDY_PRODUCTS_PAGE1:精选') !== null)).toBe(true);

    // Nothing the backend could answer now reaches the screen: whatever shows comes from the cache.
    await backend.set({ tabs: { hang: true }, list: { hang: true } });
    await page.addInitScript(() => {
      const seen = { loadingBar: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-role="loading-tab-bar"]')) seen.loadingBar = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await expect(tab(page, '精选')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).first()).toHaveAttribute('aria-label', firstTitle ?? '');
    expect(await page.evaluate(() => (window as unknown as { seen: { loadingBar: boolean } }).seen.loadingBar)).toBe(false);
    await expect(page.locator('[data-role="loading-card"]')).toHaveCount(0);
  });
});
