import type { Page } from '@playwright/test';
import { expect, hostCalls, reports, test } from '../support/fixtures';
import { clickReports, homeProduct, offerRows, offersPanel, scrollToCard } from './offers_support';

// Product 3 of every tab has more offers than one page of the sheet.
const manyOffers = homeProduct(3);

async function openMoreOf(page: Page, index: number) {
  const product = homeProduct(index);
  const card = await scrollToCard(page, product);
  await card.getByRole('button', { name: product.text ?? '' }).click();
}

test.describe('offers sheet', () => {
  test('the more row opens the sheet with skeleton rows, then offers; the end loads the next page; a drag down closes it once', async ({
    openModule,
    page,
    backend,
  }) => {
    await backend.set({ goods: { latencyMs: 600, times: 1 } });
    await openModule();
    await openMoreOf(page, 3);

    await expect(page.locator('[data-role="offer-skeleton"]')).toHaveCount(6);
    await expect(page.getByRole('heading', { name: `${manyOffers.brandName} ${manyOffers.name}` })).toBeVisible();
    await expect(offerRows(page)).toHaveCount(10);
    expect((await clickReports(page, 'btn_subsidy_list_item_ll_more'))).toEqual([
      expect.objectContaining({ pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' }),
    ]);
    const firstGoods = await backend.requests('goods');
    expect(firstGoods.map((request) => request.body.data)).toEqual([
      expect.objectContaining({ id: manyOffers.id, store: '精选', paginator: expect.objectContaining({ pageNum: 1 }) }),
    ]);

    const list = page.locator('[data-role="offers-list"]');
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(async () => (await offerRows(page).count()) > 10).toBe(true);
    expect((await backend.requests('goods')).map((request) => (request.body.data?.paginator as { pageNum?: number })?.pageNum)).toEqual([1, 2]);
    const exposedIds = (await reports(page, 'reportGoodExpose')).map((report) => report.gId);
    expect(new Set(exposedIds).size).toBe(exposedIds.length);
    expect(await reports(page, 'reportParsePage')).not.toContainEqual(expect.objectContaining({ pageId: 'pg_subsidy_product_dialog' }));

    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    const header = page.getByRole('heading', { name: `${manyOffers.brandName} ${manyOffers.name}` });
    const box = await header.boundingBox();
    if (box === null) throw new Error('the sheet header is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + step * 40);
    await page.mouse.up();
    await expect(offersPanel(page)).toHaveCount(0);
    await expect
      .poll(() => clickReports(page, 'subsidy_product_dialog_close'))
      .toEqual([{ method: 'reportFunctionClick', buttonId: 'subsidy_product_dialog_close', pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub', fromPageId: 'pg_host_home' }]);
  });

  test('"关闭" and the system Back close the sheet with one close report each', async ({ openModule, page }) => {
    await openModule();
    await openMoreOf(page, 0);
    await expect(offerRows(page).first()).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(offersPanel(page)).toHaveCount(0);
    await openMoreOf(page, 0);
    await expect(offerRows(page).first()).toBeVisible();
    await page.evaluate(() => window.troviaHost.pressBack());
    await expect(offersPanel(page)).toHaveCount(0);
    await expect.poll(async () => (await clickReports(page, 'subsidy_product_dialog_close')).length).toBe(2);
  });

  test('on an unfolded device the more row opens a full-screen page that closes itself when folded', async ({ openModule, page }) => {
    await openModule({ fold: 'open' });
    await openMoreOf(page, 3);
    const fullScreen = page.locator('[data-role="offers-fullscreen-page"]');
    await expect(fullScreen).toBeVisible();
    await expect(offerRows(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await expect
      .poll(() => reports(page, 'reportParsePage'))
      .toContainEqual(expect.objectContaining({ pageId: 'pg_subsidy_product_dialog', fromPageId: 'pg_main_subsidy_fragment' }));

    // A change that keeps the device unfolded asks the host again and keeps the page.
    const foldQueries = async () => (await hostCalls(page, 'com.trovia.subsidy/foldable', 'isVexoFoldOpen')).length;
    const before = await foldQueries();
    await page.setViewportSize({ width: 400, height: 844 });
    await expect.poll(foldQueries).toBeGreaterThan(before);
    await expect(fullScreen).toBeVisible();

    await page.evaluate(() => window.troviaHost.setFoldOpen(false));
    await expect(fullScreen).toHaveCount(0);
    await expect.poll(async () => (await clickReports(page, 'subsidy_product_dialog_close')).length).toBe(1);
    expect(await clickReports(page, 'subsidy_product_dialog_close')).toEqual([
      expect.objectContaining({ pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' }),
    ]);
  });

  test('a fold while the install dialog is open over the full-screen page closes both, the dialog reported dismissed as Back would', async ({
    openModule,
    page,
  }) => {
    await openModule({ fold: 'open' });
    await openMoreOf(page, 0);
    const fullScreen = page.locator('[data-role="offers-fullscreen-page"]');
    await expect(fullScreen).toBeVisible();
    await offerRows(page).first().getByRole('button', { name: /前去购买|推荐购买/u }).click();
    await expect(page.getByRole('button', { name: '安装' })).toBeVisible();

    await page.evaluate(() => window.troviaHost.setFoldOpen(false));
    await expect(page.getByRole('button', { name: '安装' })).toHaveCount(0);
    await expect(fullScreen).toHaveCount(0);
    await expect(page.locator('[role=tabpanel]:not([inert]) [data-role="product-card"]').first()).toBeVisible();
    await expect.poll(async () => (await reports(page, 'reportDialogPage')).map((report) => report.action)).toEqual([0, 2]);
    await expect.poll(async () => (await clickReports(page, 'subsidy_product_dialog_close')).length).toBe(1);
  });
});
