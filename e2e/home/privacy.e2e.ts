import type { ElementHandle, Page } from '@playwright/test';
import { expect, reports, test } from '../support/fixtures';

const cards = (page: Page) => page.locator('[role="tabpanel"]:not([aria-hidden="true"]) [data-role="product-card"]');
const privacyKeys = ['show_privacy_dialog', 'SHOW_PRIVACY_DIAlOG_KEY', 'notwork_privacy_key', 'NETWORK_PRIVACY_KEY'];

async function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(`trovia:${key}`)])), privacyKeys);
}

async function searchReports(page: Page) {
  return (await reports(page, 'reportFunctionClick')).filter((report) => report.buttonId === 'btn_search_subsidy');
}

test.describe('browse mode', () => {
  test.beforeEach(async ({ openModule, page }) => {
    await openModule({ store: { show_privacy_dialog: 'false', SHOW_PRIVACY_DIAlOG_KEY: 'false' } });
    await expect(cards(page).first()).toBeVisible();
  });

  test('declining leaves everything as it was; agreeing records the four keys and opens the search', async ({ page }) => {
    const before = await stored(page);
    await page.getByRole('button', { name: '搜索商品' }).click();
    const dialog = page.getByRole('dialog', { name: '退出浏览模式' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('浏览模式下部分功能将受限', { exact: false })).toBeVisible();

    // The dimmed area around the card does nothing.
    await page.mouse.click(195, 60);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '暂不同意，继续浏览模式' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await stored(page)).toEqual(before);
    expect(await searchReports(page)).toEqual([]);
    await expect(page.getByTestId('search_input_field')).toHaveCount(0);

    await page.getByRole('button', { name: '搜索商品' }).click();
    await page.getByRole('dialog', { name: '退出浏览模式' }).getByRole('button', { name: '同意协议并退出浏览模式' }).click();
    await expect(page.getByTestId('search_input_field')).toBeVisible();
    expect(await stored(page)).toEqual(Object.fromEntries(privacyKeys.map((key) => [key, 'true'])));
    expect(await searchReports(page)).toEqual([expect.objectContaining({ pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' })]);
  });

  test('the dialog slides up from 8 % of its own height below its place', async ({ page }) => {
    const entry = (await page.getByRole('button', { name: '搜索商品' }).elementHandle()) as ElementHandle<HTMLElement> | null;
    // The entrance held where it is as soon as the dialog shows, then at its end. The card
    // fades in as it rises, so the part of the way still ahead is 1 less the opacity: at the
    // start of the way the card is 8 % of its height below its place.
    const { start, rest, height, opacity } = await page.evaluate(async (button) => {
      button?.click();
      let layer: Element | null = null;
      for (let frame = 0; frame < 120 && layer === null; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        layer = document.querySelector('[role="dialog"][aria-label="退出浏览模式"]');
      }
      const card = layer?.querySelector('h2')?.parentElement;
      if (!layer || !card) throw new Error('no dialog');
      const animations = layer.getAnimations({ subtree: true });
      for (const animation of animations) animation.pause();
      const held = { start: card.getBoundingClientRect().top, opacity: Number(getComputedStyle(layer).opacity) };
      for (const animation of animations) animation.finish();
      return { ...held, rest: card.getBoundingClientRect().top, height: card.getBoundingClientRect().height };
    }, entry);
    expect(height).toBeGreaterThan(200);
    expect(opacity).toBeLessThan(0.8);
    expect((start - rest) / (1 - opacity)).toBeCloseTo(0.08 * height, 0);
  });

  test('Back closes the dialog without agreeing', async ({ page }) => {
    await page.getByRole('button', { name: '搜索商品' }).click();
    await expect(page.getByRole('dialog', { name: '退出浏览模式' })).toBeVisible();
    await page.evaluate(() => window.troviaHost.pressBack());
    await expect(page.getByRole('dialog', { name: '退出浏览模式' })).toHaveCount(0);
    expect((await stored(page)).show_privacy_dialog).toBe('false');
  });
});
