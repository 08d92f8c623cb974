import { expect, test } from './support/fixtures';

test('the harness shows the module in its phone frame beside the simulated host panel', async ({ page, backend }) => {
  await page.goto(`/dev/host/index.html?backend=${encodeURIComponent(backend.url)}`);
  const module = page.frameLocator('iframe[title="Trovia 模块"]');
  await expect(module.getByRole('button', { name: '搜索商品' })).toBeVisible();
  await expect(module.getByRole('tab').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Trovia 模拟宿主' })).toBeVisible();
  for (const section of ['设备', '入口页面', '热更新', '已安装的应用', '存储与隐私', '日志']) {
    await expect(page.getByRole('region', { name: section })).toBeAttached();
  }

  // The panel drives the same simulated host the module talks to.
  await page.getByLabel('折叠屏展开 (isVexoFoldOpen)').check();
  await expect(page.locator('iframe[title="Trovia 模块"]')).toHaveAttribute('width', '744');
  expect(await page.evaluate(() => window.troviaHost.invokeMethod('com.trovia.subsidy/foldable', 'isVexoFoldOpen'))).toBe(true);
  const reported = await page.evaluate(() => window.troviaHost.calls.some((call) => call.method === 'reportParsePage'));
  expect(reported).toBe(true);
  expect((await backend.requests('tabs')).length).toBeGreaterThan(0);
});
