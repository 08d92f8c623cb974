import type { Page } from '@playwright/test';
import { expect, reports, test } from '../support/fixtures';

const activePanel = (page: Page) => page.locator('[role="tabpanel"]:not([aria-hidden="true"])');
const cards = (page: Page) => activePanel(page).locator('[data-role="product-card"]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('home error and empty views', () => {
  test('offline first start: "无网络连接" with "设置", which opens the settings; back online, a resume reloads', async ({
    page,
    backend,
    openModule,
  }) => {
    await backend.set({ dead: true });
    await openModule({ net: 'none' });
    await expect(page.getByText('无网络连接')).toBeVisible();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.troviaHost.launchedIntents.map((intent) => intent.action))).toEqual([
      'android.settings.SETTINGS',
    ]);
    const retries = (await reports(page, 'reportFunctionClick')).filter((report) => report.buttonId === 'SUBSIDYF_FRAGMENT_TV_RETRY');
    expect(retries).toEqual([expect.objectContaining({ pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' })]);

    await backend.set({ dead: null });
    await page.evaluate(() => {
      window.troviaHost.setConnectivity('wifi');
      window.troviaHost.resume();
    });
    await expect(tab(page, '精选')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText('无网络连接')).toHaveCount(0);
  });

  test('online failure: "网络连接不稳定" with "刷新", which loads again', async ({ page, backend, openModule }) => {
    await backend.set({ tabs: { status: 502, times: 1 } });
    await openModule();
    await expect(page.getByText('网络连接不稳定')).toBeVisible();
    await page.getByRole('button', { name: '刷新', exact: true }).click();
    await expect(tab(page, '精选')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    expect(await backend.requests('tabs')).toHaveLength(2);
  });

  test('a failing list shows its own error view under the tabs; "刷新" loads it again', async ({
    page,
    backend,
    openModule,
  }) => {
    await backend.set({ list: { status: 500 } });
    await openModule();
    await expect(activePanel(page).getByText('网络连接不稳定')).toBeVisible();
    await backend.set({ list: null });
    await activePanel(page).getByRole('button', { name: '刷新', exact: true }).click();
    await expect(cards(page).first()).toBeVisible();
  });

  test('an empty tab shows "暂无内容" with "刷新", which asks for page 1 again', async ({ page, backend, openModule }) => {
    await backend.set({ emptyStores: ['淘宝'] });
    await openModule();
    await tab(page, '淘宝').click();
    await expect(activePanel(page).getByText('暂无内容')).toBeVisible();
    await activePanel(page).getByRole('button', { name: '刷新', exact: true }).click();
    await expect
      .poll(async () => (await backend.requests('list')).filter((request) => request.body.data?.store === '淘宝').length)
      .toBe(2);
    await expect(activePanel(page).getByText('暂无内容')).toBeVisible();
  });
});
