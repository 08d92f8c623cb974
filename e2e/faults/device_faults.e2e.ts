import { expect, test } from '../support/fixtures';
import {
  bottomMessage,
  buyButton,
  collectConsoleErrors,
  debugLines,
  expectCardsKept,
  expectErrorView,
  expectNothingLoading,
  moreRow,
  offersSheet,
  prepareHost,
  shownCards,
  shownTabPage,
} from './module_page';

// Faults of the device and the host rather than the backend: no network, a host that
// answers nothing, a key-value store that fails, a cache entry that is damaged.

test('offline at start: "无网络连接" with "设置" opens the settings; back online, the return to the app reloads by itself', async ({ page, backend, openModule }) => {
  const consoleErrors = collectConsoleErrors(page);
  await page.route(`${backend.url}/**`, (route) => route.abort('internetdisconnected'));
  await openModule({ net: 'none' });
  await expectErrorView(page.locator('main'), 'noNetwork');
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.troviaHost.launchedIntents.map((intent) => intent.action))).toEqual(['android.settings.SETTINGS']);

  // The user turns the network on in the settings and comes back.
  await page.unroute(`${backend.url}/**`);
  await page.evaluate(() => {
    window.troviaHost.setConnectivity('wifi');
    window.troviaHost.resume();
  });
  await expect(page.getByRole('tab')).toHaveCount(6);
  await expect(shownCards(page).first()).toBeVisible();
  await expectNothingLoading(page);
  expect(consoleErrors).toEqual([]);
});

test('going offline mid-session: a buy says why, the cards stay, the offers and the results recover on return', async ({ page, context, openModule }) => {
  await openModule();
  await expect(shownCards(page).first()).toBeVisible();
  // On the phone the bundle is local; the harness serves it over the network, so the parts
  // loaded on first use (the offers sheet, the search page) are fetched once while online.
  await moreRow(shownCards(page).first()).click();
  await expect(offersSheet(page).locator('[data-role=offer-row]').first()).toBeVisible();
  await offersSheet(page).getByRole('button', { name: '关闭', exact: true }).click();
  await page.getByRole('button', { name: '搜索商品' }).click();
  await expect(page.getByTestId('search_input_field')).toBeVisible();
  await page.evaluate(() => window.troviaHost.pressBack());
  await expect(page.getByTestId('search_input_field')).toHaveCount(0);

  await context.setOffline(true);
  await page.evaluate(() => window.troviaHost.setConnectivity('none'));

  await buyButton(shownCards(page).first()).click();
  await expect(bottomMessage(page, /^服务异常: /u)).toBeVisible();
  await expectNothingLoading(page);
  await expectCardsKept(page);

  await moreRow(shownCards(page).first()).click();
  await expectErrorView(offersSheet(page), 'noNetwork');
  await context.setOffline(false);
  await page.evaluate(() => {
    window.troviaHost.setConnectivity('wifi');
    window.troviaHost.resume();
  });
  await expect(offersSheet(page).locator('[data-role=offer-row]').first()).toBeVisible();
  await offersSheet(page).getByRole('button', { name: '关闭', exact: true }).click();
  await expect(offersSheet(page)).toHaveCount(0);

  await context.setOffline(true);
  await page.evaluate(() => window.troviaHost.setConnectivity('none'));
  await page.getByRole('button', { name: '搜索商品' }).click();
  const field = page.getByTestId('search_input_field');
  await field.fill('手机');
  await field.press('Enter');
  const results = page.getByRole('main').last();
  await expectErrorView(results, 'noNetwork');
  await context.setOffline(false);
  await page.evaluate(() => {
    window.troviaHost.setConnectivity('wifi');
    window.troviaHost.resume();
  });
  await expect(results.locator('[data-role=product-card]').first()).toBeVisible();
  await expectNothingLoading(page);
});

test('a host with no handler on any channel: the home page, the offers sheet and buying all work', async ({ page, openModule }) => {
  const consoleErrors = collectConsoleErrors(page);
  await prepareHost(page, { unhandleAll: true });
  // Unfolded, but the host cannot say so: the offers come as a bottom sheet.
  await openModule({ fold: 'open' });
  await expect(shownCards(page).first()).toBeVisible();
  await moreRow(shownCards(page).first()).click();
  await expect(offersSheet(page).locator('[data-role=offer-row]').first()).toBeVisible();
  await expect(page.locator('[data-role=offers-fullscreen-page]')).toHaveCount(0);
  await offersSheet(page).getByRole('button', { name: '关闭', exact: true }).click();
  await expect(offersSheet(page)).toHaveCount(0);
  await buyButton(shownCards(page).nth(8)).click();
  await expect.poll(() => page.evaluate(() => window.troviaHost.launchedUrls.length)).toBeGreaterThan(0);
  await expectNothingLoading(page);

  await expect.poll(() => debugLines(page)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^\[SubsidyTracker\] reportParsePage failed: /u),
      expect.stringMatching(/^\[SubsidyTracking\] getEntryTrackingContext failed: /u),
      '🔥 [HotUpdate] 功能已关闭，跳过自动检查',
    ]),
  );
  expect(consoleErrors).toEqual([]);
});

test('a store whose reads fail: lists load without cache, a gated action asks first and then runs, search works', async ({ page, openModule }) => {
  await prepareHost(page, { failStore: { reads: true } });
  await openModule();
  await expect(shownCards(page).first()).toBeVisible();

  // The agreement cannot be read, so it counts as not given: the dialog asks.
  await buyButton(shownCards(page).nth(8)).click();
  await page.getByRole('button', { name: '同意协议并退出浏览模式' }).click();
  await expect.poll(() => page.evaluate(() => window.troviaHost.launchedUrls.length)).toBeGreaterThan(0);
  await expectNothingLoading(page);

  await page.getByRole('button', { name: '搜索商品' }).click();
  await page.getByRole('button', { name: '同意协议并退出浏览模式' }).click();
  const field = page.getByTestId('search_input_field');
  await field.fill('手机');
  await field.press('Enter');
  await expect(page.getByRole('main').last().locator('[data-role=product-card]').first()).toBeVisible();
  await expectNothingLoading(page);
});

test('a store whose writes fail: nothing is cached or remembered, and everything else works', async ({ page, openModule }) => {
  await prepareHost(page, { failStore: { writes: true } });
  await openModule();
  await expect(shownCards(page).first()).toBeVisible();
  await page.getByRole('button', { name: '搜索商品' }).click();
  const field = page.getByTestId('search_input_field');
  await field.fill('手机');
  await field.press('Enter');
  await expect(page.getByRole('main').last().locator('[data-role=product-card]').first()).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('trovia:')))).toEqual([]);
  await expectNothingLoading(page);
});

test('a browse-mode user whose agreement cannot be stored still gets the action agreed to', async ({ page, openModule }) => {
  await prepareHost(page, { failStore: { writes: true } });
  await openModule({ store: { show_privacy_dialog: 'false' } });
  await buyButton(shownCards(page).nth(8)).click();
  await page.getByRole('button', { name: '同意协议并退出浏览模式' }).click();
  await expect.poll(() => page.evaluate(() => window.troviaHost.launchedUrls.length)).toBeGreaterThan(0);
});

test('damaged cache entries read as no cache and are replaced by good ones', async ({ page, openModule }) => {
  await openModule({
    store: {
      SUBSIDY_TABS: '{"ts":1,"data":[{"id":"1","name":"精选"',
      'SUBSIDY_PRODUCTS_PAGE1:精选': '{"ts":"yesterday","data":{"products":[{"subsidyAggInfo":{"id":"stale"}}]}}',
      'SUBSIDY_PRODUCTS_PAGE1:淘宝': '[1,2,3]',
      'SUBSIDY_PRODUCTS_PAGE1:京东': '{"ts":1,"data":{"products":"none"}}',
      search_history_terms: '{"not":"a list"}',
    },
  });
  await expect(page.getByRole('tab')).toHaveCount(6);
  await expect(shownCards(page)).toHaveCount(10);
  await expect.poll(() =>
    page.evaluate(() => {
      const read = (key: string) => JSON.parse(localStorage.getItem(`trovia:${key}`) ?? 'null') as { data?: { products?: unknown[] } | unknown[] } | null;
      const tabs = read('SUBSIDY_TABS')?.data;
      const page1 = read('SUBSIDY_PRODUCTS_PAGE1:精选')?.data;
      return [Array.isArray(tabs) ? tabs.length : -1, page1 !== undefined && !Array.isArray(page1) ? page1.products?.length : -1];
    }),
  ).toEqual([6, 10]);
  await page.getByRole('button', { name: '搜索商品' }).click();
  await expect(page.getByText('历史搜索')).toHaveCount(0);
  await expect(shownTabPage(page)).toHaveCount(1);
});
