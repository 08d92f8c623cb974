import type { FrameLocator, Page } from '@playwright/test';
import { expect, test, type BackendSession } from './support/fixtures';

// The harness page as a newcomer uses it: the panel's switches reach the module's offline
// and error views, a launch shows on the phone, and the install dialog shows the app's icon.

const moduleFrame = (page: Page): FrameLocator => page.frameLocator('iframe[title="Trovia 模块"]');
const shownCards = (module: FrameLocator) => module.locator('[role=tabpanel]:not([inert]) [data-role=product-card]');

/** The switches the fixture backend holds for the session, as the panel set them. */
async function switchesOf(backend: BackendSession): Promise<unknown> {
  const response = await fetch(backend.url.replace(/\/s\/([^/]+)$/u, '/__control/$1'));
  return response.json();
}

/** Restarts the module as after "Clear storage": no cached tabs or lists to show instead. */
const freshRestart = (page: Page) => page.getByRole('button', { name: '清除数据并重启' }).click();

async function openHarness(page: Page, backend: BackendSession): Promise<FrameLocator> {
  await page.goto(`/dev/host/index.html?backend=${encodeURIComponent(backend.url)}`);
  const module = moduleFrame(page);
  await expect(shownCards(module).first()).toBeVisible();
  return module;
}

test('"无网络" in the panel: a restarted module shows "无网络连接" and sends nothing; back on Wi-Fi, the return to the app loads it', async ({
  page,
  backend,
}) => {
  const module = await openHarness(page, backend);
  await page.getByRole('radio', { name: '无网络' }).check();
  const sent = (await backend.requests()).length;
  await freshRestart(page);
  await expect(module.getByText('无网络连接', { exact: true })).toBeVisible();
  await expect(module.getByRole('button', { name: '设置', exact: true })).toBeVisible();
  expect(await backend.requests()).toHaveLength(sent);

  await page.getByRole('radio', { name: 'Wi-Fi' }).check();
  await page.getByRole('button', { name: '回到前台' }).click();
  await expect(shownCards(module).first()).toBeVisible();
  await expect(module.getByText('无网络连接', { exact: true })).toHaveCount(0);
  expect((await backend.requests('tabs')).length).toBeGreaterThan(0);
});

test.describe('the panel sets the fixture backend for its session', () => {
  const cases = [
    { name: 'a failing status of the tabs', operation: 'tabs', kind: 'HTTP 状态码', value: '502', shows: '网络连接不稳定' },
    { name: 'ret 1003 on the list', operation: 'list', kind: 'ret 代码', value: '1003', shows: '暂无内容' },
    { name: 'a malformed list answer', operation: 'list', kind: '格式错误的回答', value: 'html', shows: '网络连接不稳定' },
  ] as const;

  for (const { name, operation, kind, value, shows } of cases) {
    test(`${name}: the restarted module shows "${shows}", and "正常" brings the cards back`, async ({ page, backend }) => {
      const module = await openHarness(page, backend);
      const faults = page.getByRole('region', { name: '后端开关' });
      await faults.getByLabel(`${operation} 故障`).selectOption({ label: kind });
      const field = faults.getByLabel(`${operation} 值`);
      if ((await field.evaluate((element) => element.tagName)) === 'SELECT') await field.selectOption(value);
      else {
        await field.fill(value);
        await field.press('Enter');
      }
      await expect.poll(() => switchesOf(backend)).toHaveProperty(operation);
      await freshRestart(page);
      await expect(module.getByText(shows, { exact: true }).first()).toBeVisible();

      await faults.getByLabel(`${operation} 故障`).selectOption({ label: '正常' });
      await expect.poll(() => switchesOf(backend)).toEqual({});
      await page.getByRole('button', { name: '重启模块' }).first().click();
      await expect(shownCards(module).first()).toBeVisible();
    });
  }

  test('a hanging list keeps the skeleton cards on screen', async ({ page, backend }) => {
    const module = await openHarness(page, backend);
    await page.getByRole('region', { name: '后端开关' }).getByLabel('list 故障').selectOption({ label: '挂起不回答' });
    await expect.poll(() => switchesOf(backend)).toEqual({ list: { hang: true } });
    await freshRestart(page);
    await expect(module.locator('[data-role=loading-card]').first()).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(shownCards(module)).toHaveCount(0);
  });
});

test('a launch: the install dialog shows the app icon; an opened app shows on the phone and at the top of the panel', async ({ page, backend }) => {
  const module = await openHarness(page, backend);
  const buy = shownCards(module).first().getByRole('button', { name: /前去购买|推荐购买/u });
  await buy.click();
  const dialog = module.getByRole('dialog', { name: /^安装“/u });
  const icon = dialog.locator('img');
  await expect(icon).toBeVisible();
  await expect.poll(() => icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
  expect(await icon.getAttribute('src')).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/img\/app\/\w+\.svg$/u);
  const lastLaunch = page.getByRole('region', { name: '最近一次打开' });
  await expect(lastLaunch).toContainText('未打开');
  await dialog.getByRole('button', { name: '取消', exact: true }).click();

  // With every shopping app installed, the same tap opens the app.
  const apps = page.getByRole('region', { name: '已安装的应用' });
  for (const app of ['淘宝', '京东', '拼多多', '抖音', '唯品会']) await apps.getByLabel(new RegExp(`^${app} `, 'u')).check();
  await buy.click();
  const card = page.getByRole('status', { name: '打开了其他应用' });
  await expect(card).toContainText(/已在\S+ App 中打开/u);
  await expect(lastLaunch).toContainText(/已在\S+ App 中打开 · 外部应用/u);
  // The card is the phone's, drawn over the module's page and not inside it.
  await expect(module.getByText(/已在\S+ App 中打开/u)).toHaveCount(0);
  await expect(card).toHaveCount(0, { timeout: 5000 });
  await expect(lastLaunch).toContainText(/已在\S+ App 中打开/u);
});
