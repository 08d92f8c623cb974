import type { Page } from '@playwright/test';
import { expect, reports, test } from '../support/fixtures';
import { launches, scrollToCard, homeProduct } from './offers_support';

// The first offers of cards 0–9 of a tab resolve, in order, to these purchase targets.
const target = { appLink: 0, h5Only: 8, noLink: 9 } as const;

const overlay = (page: Page) => page.getByRole('alert', { name: '正在加载...' });

async function buyButtonOf(page: Page, index: number) {
  const card = await scrollToCard(page, homeProduct(index));
  return card.getByRole('button', { name: /前去购买|推荐购买/ });
}

async function dialogActions(page: Page): Promise<unknown[]> {
  return (await reports(page, 'reportDialogPage')).map((report) => report.action);
}

const webPage = (url: string) => /^https?:/i.test(url);

test.describe('buying from a card', () => {
  test('an openable deep link opens behind the loading overlay, nothing else is tried, and a second tap does nothing', async ({
    openModule,
    page,
    backend,
  }) => {
    await backend.set({ outbound: { latencyMs: 800, times: 1 } });
    await openModule();
    // The device has every shopping app, and no store or browser.
    await page.evaluate(() => window.troviaHost.setLaunchable((url) => !/^(https?|market):/i.test(url)));
    const buy = await buyButtonOf(page, target.appLink);
    const box = await buy.boundingBox();
    await buy.click();
    await expect(overlay(page)).toBeVisible();
    if (box !== null) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => launches(page)).toHaveLength(1);
    const [opened] = await launches(page);
    expect(opened).toMatchObject({ mode: 'externalApplication', launched: true });
    expect(webPage(opened?.url ?? '')).toBe(false);
    expect(await backend.requests('outbound')).toHaveLength(1);
    expect((await reports(page, 'reportGoodClick')).map((report) => report.buttonId)).toEqual(['btn_subsidy_list_item_click']);
    await expect(page.getByText('暂时无法打开商品链接')).toHaveCount(0);
  });

  test('an app that is not installed: "取消" reports 0 then 2 and tries nothing more', async ({ openModule, page }) => {
    await openModule();
    await (await buyButtonOf(page, target.appLink)).click();
    await expect(page.getByRole('button', { name: '安装' })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '安装' })).toHaveCount(0);
    expect(await dialogActions(page)).toEqual([0, 2]);
    expect((await launches(page)).map((launch) => launch.launched)).toEqual([false]);
    await expect(page.getByText('暂时无法打开商品链接')).toHaveCount(0);
  });

  test('"安装" tries the market, then the store page, then the web page', async ({ openModule, page }) => {
    await openModule();
    await page.evaluate(() => window.troviaHost.setLaunchable(() => false));
    await (await buyButtonOf(page, target.appLink)).click();
    await page.getByRole('button', { name: '安装' }).click();
    await expect(page.getByText('暂时无法打开商品链接')).toBeVisible();
    expect(await dialogActions(page)).toEqual([0, 1]);
    const tried = await launches(page);
    expect(tried.map((launch) => launch.mode)).toEqual(['externalApplication', 'externalApplication', 'externalApplication', 'inAppBrowserView']);
    const packageName = (await reports(page, 'reportDialogPage'))[0]?.apkName as string;
    expect(tried[1]?.url).toBe(`market://details?id=${packageName}`);
    expect(tried[2]?.url).toBe(`https://play.google.com/store/apps/details?id=${packageName}`);
    expect(webPage(tried[3]?.url ?? '')).toBe(true);
  });

  test.describe('messages', () => {
    test('a target without a usable link', async ({ openModule, page }) => {
      await openModule();
      await (await buyButtonOf(page, target.noLink)).click();
      await expect(page.getByText('暂无可用的购买链接')).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      expect(await launches(page)).toEqual([]);
    });

    test('a backend error shows its own message', async ({ openModule, page, backend }) => {
      await backend.set({ outbound: { ret: 500, msg: '商品服务繁忙' } });
      await openModule();
      await (await buyButtonOf(page, target.appLink)).click();
      await expect(page.getByText('商品服务繁忙')).toBeVisible();
      expect(await launches(page)).toEqual([]);
    });

    test('nothing can be opened', async ({ openModule, page }) => {
      await openModule();
      await page.evaluate(() => window.troviaHost.setLaunchable(() => false));
      await (await buyButtonOf(page, target.h5Only)).click();
      await expect(page.getByText('暂时无法打开商品链接')).toBeVisible();
      expect((await launches(page)).map((launch) => [launch.mode, launch.launched])).toEqual([['inAppBrowserView', false]]);
    });
  });

  test('in browse mode nothing happens until the user agrees, and then the flow runs', async ({ openModule, page, backend }) => {
    await openModule({ store: { show_privacy_dialog: 'false' } });
    const product = homeProduct(target.appLink);
    const card = await scrollToCard(page, product);
    await card.getByRole('button', { name: product.text ?? '' }).click();
    await page.getByRole('button', { name: '暂不同意，继续浏览模式' }).click();
    await expect(page.getByRole('button', { name: '暂不同意，继续浏览模式' })).toHaveCount(0);
    await expect(page.locator('[data-role="offers-panel"]')).toHaveCount(0);
    expect(await reports(page, 'reportFunctionClick')).not.toContainEqual(expect.objectContaining({ buttonId: 'btn_subsidy_list_item_ll_more' }));

    await card.getByRole('button', { name: /前去购买|推荐购买/ }).click();
    await page.getByRole('button', { name: '同意协议并退出浏览模式' }).click();
    await expect(page.getByRole('button', { name: '安装' })).toBeVisible();
    expect(await backend.requests('outbound')).toHaveLength(1);
  });

  test('buying an offer in the sheet reports the sheet click and hands its target over', async ({ openModule, page }) => {
    await openModule();
    const product = homeProduct(target.h5Only);
    const card = await scrollToCard(page, product);
    await card.getByRole('button', { name: product.text ?? '' }).click();
    const row = page.locator('[data-role="offer-row"]').first();
    await row.getByRole('button', { name: /前去购买|推荐购买/ }).click();
    await expect.poll(() => reports(page, 'reportGoodClick')).toEqual([
      expect.objectContaining({ buttonId: 'subsidy_main_list_item_click_dialog_buy', pageId: 'pg_main_subsidy_fragment' }),
    ]);
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(async () => (await launches(page)).some((launch) => launch.launched)).toBe(true);
  });
});
