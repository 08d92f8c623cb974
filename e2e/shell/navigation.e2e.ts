import type { Page } from '@playwright/test';
import { expect, reports, test } from '../support/fixtures';

const pageViews = async (page: Page) =>
  (await reports(page, 'reportParsePage')).map((report) => ({ pageId: report.pageId, fromPageId: report.fromPageId }));

test('pushing and popping named pages reaches the host with their page ids and from-page ids', async ({ page, openModule }) => {
  await openModule({ entry: 'pg_host_home' });
  await expect(page.locator('[data-route="/"] [data-role="product-card"]').first()).toBeVisible();

  await page.getByRole('button', { name: '搜索商品' }).click();
  await expect(page.locator('[data-route="kestrel_subsidy_search"]')).toBeVisible();
  await expect.poll(() => pageViews(page)).toContainEqual({ pageId: 'pg_search', fromPageId: 'pg_main_subsidy_fragment' });

  await page.getByTestId('search_input_field').fill('耳机');
  await page.getByTestId('search_input_field').press('Enter');
  await expect(page.locator('[data-route="kestrel_search_result"]')).toBeVisible();
  await expect.poll(() => pageViews(page)).toContainEqual({ pageId: 'pg_search_detail', fromPageId: 'pg_search' });
  // The result list reports its own content page with the fixed from-page id.
  expect(await pageViews(page)).toContainEqual({
    pageId: 'pg_search_detail_subsidy_search_content_fragment',
    fromPageId: 'pg_search_detail',
  });

  // Back twice: the home page is the only route again, so reports come from the host's entry page.
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="kestrel_search_result"]')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="kestrel_subsidy_search"]')).toHaveCount(0);
  await page.getByRole('tab', { name: '京东', exact: true }).click();
  await expect
    .poll(async () => (await reports(page, 'reportFunctionClick')).find((report) => report.buttonId === 'pg_subsidy_tab_jingdong'))
    .toMatchObject({ fromPageId: 'pg_host_home', position: '2', pageId: 'pg_main_subsidy_fragment' });

  // The host may change the entry page at any time; the newest one wins.
  await page.evaluate(() => window.troviaHost.setEntryFromPageId('pg_host_mine'));
  await page.getByRole('tab', { name: '淘宝', exact: true }).click();
  await expect
    .poll(async () => (await reports(page, 'reportFunctionClick')).find((report) => report.buttonId === 'pg_subsidy_tab_taobao'))
    .toMatchObject({ fromPageId: 'pg_host_mine' });
  expect(await page.evaluate(() => window.troviaHost.backHandedToHost)).toBe(0);
});

test('the root draws the page background and text in the theme colours, easing a change over 200 ms', async ({ page, openModule }) => {
  await openModule();
  const root = page.locator('.trovia-app');
  await expect(root).toHaveCSS('background-color', 'rgb(239, 240, 242)');
  const onSurface = await root.evaluate((element) => getComputedStyle(element).getPropertyValue('--md-sys-color-on-surface').trim());
  expect(onSurface).toMatch(/^#[0-9a-f]{6}$/);
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(onSurface.slice(at, at + 2), 16));
  await expect(root).toHaveCSS('color', `rgb(${r}, ${g}, ${b})`);
  await expect(root).toHaveCSS('transition-duration', '0.2s, 0.2s');
  await expect(root).toHaveCSS('transition-property', 'background-color, color');
});
