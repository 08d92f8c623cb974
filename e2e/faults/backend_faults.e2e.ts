import { expect, test } from '../support/fixtures';
import {
  bottomMessage,
  buyButton,
  collectConsoleErrors,
  expectCardsKept,
  expectErrorView,
  expectNothingLoading,
  moreRow,
  offersSheet,
  shownCards,
  shownTabPage,
  statusTitle,
} from './module_page';

// The backend fails in every way a phone meets: the module shows the error view or the
// message meant for it, keeps what it already shows, leaves no overlay or spinner behind,
// and recovers once the backend does. Uncaught errors fail every journey (fixtures.ts).

type Fault = Record<string, unknown>;

const brokenAnswers: [string, Fault][] = [
  ['a dead connection', { dead: true }],
  ['HTTP 500 with a reason', { status: 500, reason: 'Internal Error' }],
  ['HTTP 502 without a reason', { status: 502, reason: null }],
  ['"ret" 500 with a message', { ret: 500, msg: '系统繁忙' }],
  ['an HTML error page', { body: 'html' }],
  ['truncated JSON', { body: 'truncated' }],
  ['a JSON list', { body: 'list' }],
  ['plain text', { body: 'text' }],
  ['bytes that are not UTF-8', { body: 'invalidUtf8' }],
  ['"subsidies" as text', { corrupt: 'subsidiesAsText' }],
  ['"hasNextPage" as text', { corrupt: 'hasNextPageAsText' }],
];

test.describe('a product list whose first page fails', () => {
  for (const [name, fault] of brokenAnswers) {
    test(`${name}: the tabs stay, the list shows "网络连接不稳定", and "刷新" loads it once the backend answers`, async ({ page, backend, openModule }) => {
      const consoleErrors = collectConsoleErrors(page);
      await backend.set({ list: fault });
      await openModule();
      await expect(page.getByRole('tab', { name: '淘宝' })).toBeVisible();
      await expectErrorView(shownTabPage(page), 'unstable');
      await expectNothingLoading(page);

      await backend.set({ list: null });
      await shownTabPage(page).getByRole('button', { name: '刷新', exact: true }).click();
      await expect(shownCards(page)).toHaveCount(10);
      await expectNothingLoading(page);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('a tab list that fails without cached tabs', () => {
  for (const [name, fault] of brokenAnswers.slice(0, 6)) {
    test(`${name}: "网络连接不稳定" with "刷新", which brings the tabs`, async ({ page, backend, openModule }) => {
      await backend.set({ tabs: fault });
      await openModule();
      await expectErrorView(page.locator('main'), 'unstable');
      await expect(page.getByRole('tab')).toHaveCount(0);
      await backend.set({ tabs: null });
      await page.getByRole('button', { name: '刷新', exact: true }).click();
      await expect(page.getByRole('tab')).toHaveCount(6);
      await expect(shownCards(page)).toHaveCount(10);
      await expectNothingLoading(page);
    });
  }
});

test('a later page that fails is silent: the cards stay and the next scroll asks again', async ({ page, backend, openModule }) => {
  await openModule();
  await expect(shownCards(page)).toHaveCount(10);
  await backend.set({ list: { status: 500, times: 1 } });
  const list = shownTabPage(page);
  await list.hover();
  await page.mouse.wheel(0, 20_000);
  await expect.poll(async () => (await backend.requests('list')).filter((r) => r.body.data?.['store'] === '精选').length).toBe(2);
  await expectNothingLoading(page);
  await expectCardsKept(page);

  await page.mouse.wheel(0, -200);
  await page.mouse.wheel(0, 20_000);
  await expect.poll(async () => (await backend.requests('list')).filter((r) => r.body.data?.['store'] === '精选').map((r) => (r.body.data?.['paginator'] as { pageNum: number }).pageNum)).toEqual([1, 2, 2]);
  await expectNothingLoading(page);
});

test.describe('"ret" 1003 (success without data) on every operation', () => {
  test('no tabs: the body stays empty, without an error view', async ({ page, backend, openModule }) => {
    await backend.set({ tabs: { ret: 1003 } });
    await openModule();
    await expect(page.getByPlaceholder('搜索商品').or(page.getByText('搜索商品'))).toBeVisible();
    await expectNothingLoading(page);
    await expect(page.getByRole('tab')).toHaveCount(0);
    for (const title of ['网络连接不稳定', '无网络连接', '暂无内容']) await expect(page.getByText(title)).toHaveCount(0);
  });

  test('an empty product page: "暂无内容" with "刷新"', async ({ page, backend, openModule }) => {
    await backend.set({ list: { ret: 1003 } });
    await openModule();
    await expect(statusTitle(shownTabPage(page), '暂无内容')).toBeVisible();
    await expect(shownTabPage(page).getByRole('button', { name: '刷新', exact: true })).toBeVisible();
  });

  test('empty offers: the sheet says "暂无内容"; a target without data: "暂无可用的购买链接"', async ({ page, backend, openModule }) => {
    await backend.set({ goods: { ret: 1003 }, outbound: { ret: 1003 } });
    await openModule();
    const card = shownCards(page).first();
    await moreRow(card).click();
    await expect(statusTitle(offersSheet(page), '暂无内容')).toBeVisible();
    await offersSheet(page).getByRole('button', { name: '关闭', exact: true }).click();
    await expect(offersSheet(page)).toHaveCount(0);
    await buyButton(card).click();
    await expect(bottomMessage(page, '暂无可用的购买链接')).toBeVisible();
    await expectNothingLoading(page);
  });

  test('search: the hint stays "VEXO手机", no suggestions, and the results say "暂无内容"', async ({ page, backend, openModule }) => {
    await backend.set({ copywriter: { ret: 1003 }, sug: { ret: 1003 }, search: { ret: 1003 } });
    await openModule();
    await page.getByRole('button', { name: '搜索商品' }).click();
    const field = page.getByTestId('search_input_field');
    await expect(field).toHaveAttribute('placeholder', 'VEXO手机');
    await field.fill('保温杯');
    await expect.poll(async () => (await backend.requests('sug')).length).toBeGreaterThan(0);
    await expect(page.locator('img[src$="ic_search_recommend.png"]')).toHaveCount(0);
    await field.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: '暂无内容' })).toBeVisible();
    await expectNothingLoading(page);
  });
});

test('an offers sheet whose first page fails shows "网络连接不稳定", and the list below keeps its cards', async ({ page, backend, openModule }) => {
  await backend.set({ goods: { status: 503, reason: 'Service Unavailable' } });
  await openModule();
  await moreRow(shownCards(page).first()).click();
  await expectErrorView(offersSheet(page), 'unstable');
  await backend.set({ goods: null });
  await offersSheet(page).getByRole('button', { name: '刷新', exact: true }).click();
  await expect(offersSheet(page).locator('[data-role=offer-row]').first()).toBeVisible();
  await offersSheet(page).getByRole('button', { name: '关闭', exact: true }).click();
  await expect(offersSheet(page)).toHaveCount(0);
  await expectCardsKept(page);
  await expectNothingLoading(page);
});

test.describe('a purchase target that fails shows its message, removes the overlay and keeps the cards', () => {
  const cases: [string, Fault, string | RegExp][] = [
    ['HTTP 500 with a reason', { status: 500, reason: 'Internal Error' }, 'HTTP 500: Internal Error'],
    ['HTTP 502 without a reason', { status: 502, reason: null }, /^HTTP 502$/u],
    ['"ret" 500 with a message', { ret: 500, msg: '  商品已下架  ' }, '商品已下架'],
    ['"ret" 500 with a blank message', { ret: 500, msg: '   ' }, /^服务异常$/u],
    ['an HTML error page', { body: 'html' }, '返回数据格式异常'],
    ['truncated JSON', { body: 'truncated' }, '返回数据格式异常'],
    ['a JSON list', { body: 'list' }, '返回数据格式异常'],
    ['a dead connection', { dead: true }, /^服务异常: /u],
    ['"ret" as letters', { ret: 'abc' }, '返回状态码格式异常'],
  ];
  for (const [name, fault, message] of cases) {
    test(`${name}: ${String(message)}`, async ({ page, backend, openModule }) => {
      const consoleErrors = collectConsoleErrors(page);
      await backend.set({ outbound: fault });
      await openModule();
      const card = shownCards(page).nth(8);
      const title = await card.getAttribute('aria-label');
      await buyButton(card).click();
      await expect(bottomMessage(page, message)).toBeVisible();
      await expectNothingLoading(page);
      await expectCardsKept(page);
      await expect(shownCards(page).filter({ has: page.getByRole('button', { name: title ?? '' }) })).toHaveCount(1);
      expect(await page.evaluate(() => window.troviaHost.launchedUrls.length)).toBe(0);

      // The same card buys once the backend answers again.
      await backend.set({ outbound: null });
      await buyButton(card).click();
      await expect.poll(() => page.evaluate(() => window.troviaHost.launchedUrls.length)).toBeGreaterThan(0);
      await expectNothingLoading(page);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test('a request that never answers is ended by the time limit: the error view, then a working retry', async ({ page, backend, openModule }) => {
  await page.clock.install();
  await backend.set({ list: { hang: true, times: 6 } });
  await openModule();
  await expect(shownTabPage(page).locator('[data-role=loading-card]').first()).toBeVisible();
  await page.clock.fastForward('00:16');
  await expectErrorView(shownTabPage(page), 'unstable');
  await shownTabPage(page).getByRole('button', { name: '刷新', exact: true }).click();
  await expect(shownCards(page)).toHaveCount(10);
  await expectNothingLoading(page);
});
