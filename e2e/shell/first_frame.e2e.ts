import type { Page, Route } from '@playwright/test';
import { decodePng, type PngImage } from '../support/png';
import { expect, test } from '../support/fixtures';

// The page draws the header band and the loading tab bar before any script runs; the module's
// first render must take its place without a pixel moving.

/** The viewport as painted, decoded. */
async function shoot(page: Page): Promise<PngImage> {
  return decodePng(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
}

/** Device pixels of the rows above `bottom` (device px) where the two images differ by more than antialiasing. */
function differingPixels(a: PngImage, b: PngImage, bottom: number): { count: number; rows: number[] } {
  let count = 0;
  const rows = new Set<number>();
  for (let y = 0; y < bottom; y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      const [p, q] = [a.pixel(x, y), b.pixel(x, y)];
      if (p.some((channel, index) => Math.abs(channel - (q[index] ?? 0)) > 8)) {
        count += 1;
        rows.add(y);
      }
    }
  }
  return { count, rows: [...rows].slice(0, 10) };
}

test('the first render draws the header and the loading tab bar exactly where the page drew them', async ({ page, backend, openModule }) => {
  await backend.set({ tabs: { hang: true } });
  const held: Route[] = [];
  let holding = true;
  await page.route('**/*.js', async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  const opening = openModule();
  const firstFrame = page.locator('.first-frame');
  await expect(firstFrame).toBeVisible();
  await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
  const before = await shoot(page);

  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await opening;
  const tabBar = page.locator('[data-role="loading-tab-bar"]');
  await expect(tabBar).toBeVisible();
  await expect(firstFrame).toHaveCount(0);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const after = await shoot(page);

  const box = await tabBar.boundingBox();
  if (box === null) throw new Error('the tab bar is not drawn');
  const scale = after.width / (page.viewportSize()?.width ?? 390);
  expect(differingPixels(before, after, Math.floor((box.y + box.height) * scale))).toEqual({ count: 0, rows: [] });
});

test('the next start draws the screen the module kept before any script, and the module’s render takes its place', async ({ page, openModule }) => {
  await openModule();
  await expect(page.locator('[data-role="product-card"]').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('trovia:first_screen') !== null)).toBe(true);

  const held: Route[] = [];
  let holding = true;
  await page.route('**/*.js', async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  const kept = page.locator('[data-first-screen]');
  await expect(kept.locator('[data-role="product-card"]').first()).toBeVisible();
  await expect(page.locator('.first-frame')).toBeHidden();
  // A picture of the screen: nothing in it is read out or takes the focus.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await page.waitForFunction(() => [...document.images].every((image) => !image.hasAttribute('src') || image.complete));
  // The products' pictures are left to the module's render to load.
  const pictures = page.locator('img');
  const before = await page.screenshot({ animations: 'disabled', caret: 'hide', mask: [pictures] });

  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await expect(page.getByRole('tab', { name: '精选' })).toHaveAttribute('aria-selected', 'true');
  await expect(kept).toHaveCount(0);
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      return image.complete || !image.checkVisibility({ visibilityProperty: true }) || box.bottom <= 0 || box.top >= innerHeight;
    }),
  );
  const after = await page.screenshot({ animations: 'disabled', caret: 'hide', mask: [pictures] });

  const [a, b] = [decodePng(before), decodePng(after)];
  expect(differingPixels(a, b, a.height)).toEqual({ count: 0, rows: [] });
});
