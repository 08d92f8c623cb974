import type { Page } from '@playwright/test';
import { expect, reports, test } from '../support/fixtures';

const field = (page: Page) => page.getByTestId('search_input_field');
const suggestions = (page: Page) => page.getByTestId('search_suggestion');
const chips = (page: Page) => page.getByTestId('search_history_chip');
const cards = (page: Page) => page.locator('[data-route="/"] [data-role="product-card"]');
const resultCards = (page: Page) => page.locator('[data-route="kestrel_search_result"] [data-role="product-card"]');

async function openSearch(page: Page) {
  await page.getByRole('button', { name: '搜索商品' }).click();
  await expect(field(page)).toBeVisible();
}

async function clickReports(page: Page, buttonId: string) {
  return (await reports(page, 'reportFunctionClick')).filter((report) => report.buttonId === buttonId);
}

test.describe('search', () => {
  test.beforeEach(async ({ openModule, page }) => {
    await openModule();
    await expect(cards(page).first()).toBeVisible();
  });

  test('typing shows highlighted suggestions; tapping one reports it and opens its results', async ({ page, backend }) => {
    await openSearch(page);
    await expect(field(page)).toHaveAttribute('placeholder', '华为 Mate 70');
    await expect(field(page)).toBeFocused();
    expect((await reports(page, 'reportParsePage')).some((report) => report.pageId === 'pg_search')).toBe(true);

    await field(page).pressSequentially('华为');
    await expect(suggestions(page).first()).toBeVisible();
    await expect(suggestions(page).first().locator('span span', { hasText: '华为' }).first()).toHaveCSS('color', 'rgb(255, 60, 14)');
    expect((await backend.requests('sug')).map((request) => request.body.data?.query)).toEqual(['华为']);

    const first = (await suggestions(page).first().innerText()).trim();
    await suggestions(page).first().click();
    await expect(page.getByRole('button', { name: `搜索：${first}` })).toBeVisible();
    await expect(resultCards(page).first()).toBeVisible();
    expect(await clickReports(page, 'search_list_item_recommend')).toEqual([
      expect.objectContaining({ pageId: 'pg_search', tabId: 'tab_btn_sub', value: first, searchKey: first }),
    ]);
    expect((await backend.requests('search')).at(-1)?.body.data).toMatchObject({ query: first, paginator: { pageNum: 1, pageSize: 10 } });
  });

  test('keyboard and "搜索" search; a blank field searches the default copy; history shows newest first', async ({ page, backend }) => {
    await openSearch(page);
    await field(page).fill('耳机');
    await field(page).press('Enter');
    await expect(page.getByRole('button', { name: '搜索：耳机' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();

    await field(page).fill('');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByRole('button', { name: '搜索：华为 Mate 70' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(chips(page)).toHaveText(['华为 Mate 70', '耳机']);

    expect(await clickReports(page, 'search_input_method_search_action')).toEqual([
      expect.objectContaining({ tabName: '耳机', searchKey: '耳机', pageId: 'pg_search' }),
    ]);
    const buttonSearch = await clickReports(page, 'search_title_btn');
    expect(buttonSearch).toHaveLength(1);
    expect(buttonSearch[0]).not.toHaveProperty('searchKey');
    expect((await backend.requests('search')).map((request) => request.body.data?.query)).toEqual(['耳机', '华为 Mate 70']);

    await page.getByRole('button', { name: '清空历史搜索' }).click();
    await expect(chips(page)).toHaveCount(0);
    expect(await clickReports(page, 'search_listitem_history_delete')).toHaveLength(1);
  });

  test('the field keeps the focus through a clear and gets it back after a return from the results', async ({ page }) => {
    await page.evaluate(() => localStorage.setItem('trovia:search_history_terms', JSON.stringify(['耳机'])));
    await openSearch(page);
    await expect(field(page)).toBeFocused();
    const clear = page.getByRole('button', { name: '清除' });
    // By mouse and by touch: the clear button never takes the focus, and the field keeps it.
    await field(page).fill('华为');
    await clear.click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    await field(page).fill('华为');
    await clear.tap();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    await page.getByRole('button', { name: '清空历史搜索' }).tap();
    await expect(chips(page)).toHaveCount(0);
    await expect(field(page)).toBeFocused();

    // A search from the keyboard, then from "搜索": back on the search page, the field has the focus again.
    await field(page).fill('耳机');
    await field(page).press('Enter');
    await expect(page.getByRole('button', { name: '搜索：耳机' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(field(page)).toBeFocused();
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect(page.getByRole('button', { name: '搜索：耳机' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(field(page)).toBeFocused();

    // Without the focus before the search, none after it.
    await field(page).blur();
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByRole('button', { name: '搜索：耳机' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(field(page)).toBeVisible();
    await page.waitForTimeout(400);
    await expect(field(page)).not.toBeFocused();
  });

  test('history keeps to three rows of chips', async ({ page }) => {
    const terms = Array.from({ length: 10 }, (_, i) => `很长的历史搜索词第${i}个`);
    await page.evaluate((stored) => localStorage.setItem('trovia:search_history_terms', JSON.stringify(stored)), terms);
    await openSearch(page);
    await expect(chips(page).first()).toHaveText(terms[0] ?? '');
    const tops = await chips(page).evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().top));
    expect(new Set(tops).size).toBeLessThanOrEqual(3);
    expect(tops.length).toBeLessThan(terms.length);
  });

  test('ten Latin terms keep to three rows of chips, measured in the font they are drawn in', async ({ page }) => {
    // Two chips of these do not fit side by side (one per row, three shown); measured in a narrower face, two would.
    const terms = Array.from({ length: 10 }, (_, i) => `iPhone 1${i} Pro Max 256GB`);
    await page.evaluate((stored) => localStorage.setItem('trovia:search_history_terms', JSON.stringify(stored)), terms);
    await openSearch(page);
    await expect(chips(page).first()).toHaveText(terms[0] ?? '');
    const tops = await chips(page).evaluateAll((elements) => elements.map((element) => Math.round(element.getBoundingClientRect().top)));
    expect(new Set(tops).size, `chips on rows ${tops.join(', ')}`).toBeLessThanOrEqual(3);
    // Every chip shows its whole term: the rows are filled as measured, none cut off.
    const cut = await chips(page).evaluateAll(
      (elements) => elements.filter((element) => (element.firstElementChild?.scrollWidth ?? 0) > (element.firstElementChild?.clientWidth ?? 0)).length,
    );
    expect(cut).toBe(0);
  });

  test('a query without results shows the empty view without a button; back keeps the field', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('不存在的商品zzz');
    await field(page).press('Enter');
    await expect(page.getByText('暂无内容')).toBeVisible();
    await expect(page.getByRole('button', { name: '刷新' })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(field(page)).toHaveValue('不存在的商品zzz');
  });

  test('results page on scrolling and open the bottom sheet even with the fold open', async ({ page, backend }) => {
    await page.evaluate(() => window.troviaHost.setFoldOpen(true));
    await openSearch(page);
    await field(page).fill('手机');
    await field(page).press('Enter');
    await expect(resultCards(page).first()).toBeVisible();
    await expect
      .poll(async () => {
        await resultCards(page).last().scrollIntoViewIfNeeded();
        return (await backend.requests('search')).length;
      })
      .toBeGreaterThan(1);
    expect((await backend.requests('search')).at(-1)?.body.data).toMatchObject({ query: '手机', paginator: { pageNum: 2 } });

    await resultCards(page).first().scrollIntoViewIfNeeded();
    await resultCards(page).first().getByText(/比价/).first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.getByRole('dialog').getByRole('button', { name: '关闭', exact: true })).toBeVisible();
    // The sheet of a search result has no page view of its own (the full-screen page would).
    expect(await parsedPages(page)).not.toContain('pg_searchdetail_subsidy_product_dialog');
  });

  test('with suggestion answers slowed down in reverse order, the rows shown belong to the current text', async ({ page, backend }) => {
    await backend.set({ sugLatencyByQuery: { baseMs: 1600, perCharMs: -500 } });
    await openSearch(page);
    for (const text of ['华', '华为', '华为M']) {
      await field(page).fill(text);
      await page.waitForTimeout(300);
    }
    // The answer for "华为M" comes first, the older ones after it; none may replace it.
    await expect(suggestions(page).first()).toContainText(/华为M/i);
    for (let i = 0; i < 6; i += 1) {
      await page.waitForTimeout(250);
      const rows = await suggestions(page).allInnerTexts();
      for (const row of rows) expect(row.toLowerCase()).toContain('华为m');
    }
  });
});

async function parsedPages(page: Page): Promise<string[]> {
  const calls = await reports(page, 'reportParsePage');
  return calls.map((call) => String(call.pageId));
}
