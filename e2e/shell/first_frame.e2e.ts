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
