import type { Locator, Page } from '@playwright/test';
import { decodePng, type PngImage, type Rgba } from '../support/png';
import { expect, test } from '../support/fixtures';
import { homeProduct, offerRows, scrollToCard } from '../offers/offers_support';

// Hairlines as painted: every one is a single device pixel, read back from screenshots.

type Box = { x: number; y: number; width: number; height: number };

const field = (page: Page) => page.getByTestId('search_input_field');
const suggestions = (page: Page) => page.getByTestId('search_suggestion');
const separators = (page: Page) => page.locator('[data-role="suggestion-separator"]');

const same = (a: Rgba, b: Rgba) => a.every((channel, index) => Math.abs(channel - (b[index] ?? 0)) <= 2);

/** The screenshot of the viewport, decoded, with the device pixels per CSS pixel. */
async function shoot(page: Page): Promise<{ image: PngImage; scale: number }> {
  const image = decodePng(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  return { image, scale: image.width / (page.viewportSize()?.width ?? 390) };
}

/**
 * How many device pixels of a stretch of a line differ from the colours at both of its ends (what
 * lies on either side of the line drawn across it): a hairline is exactly 1.
 */
function paintedAcross(line: Rgba[], from: number, to: number): number {
  const [before, after] = [line[from], line[to - 1]];
  if (before === undefined || after === undefined) throw new Error('the stretch is outside the screenshot');
  return line.slice(from, to).filter((pixel) => !same(pixel, before) && !same(pixel, after)).length;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

/** Device pixels painted by each separator inside the list's viewport, across 3 CSS pixels from 1 above its top, 100 in from its left. */
async function separatorWidths(page: Page): Promise<number[]> {
  const view = await boxOf(page.locator('[data-role="suggestion-list"]'));
  const boxes = await separators(page).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
  const { image, scale } = await shoot(page);
  return boxes
    .filter((box) => box.y - 1 > view.y && box.y + 2 < view.y + view.height)
    .map((box) => paintedAcross(image.column(Math.round((box.x + 100) * scale)), Math.floor((box.y - 1) * scale), Math.ceil((box.y + 2) * scale)));
}

/** Device pixels painted across a picture's left and top edges, from 2 outside to 2 inside. */
async function frameWidths(page: Page, picture: Locator): Promise<[number, number]> {
  const box = await boxOf(picture);
  const { image, scale } = await shoot(page);
  const midX = Math.round((box.x + box.width / 2) * scale);
  const midY = Math.round((box.y + box.height / 2) * scale);
  return [
    paintedAcross(image.row(midY), Math.round((box.x - 2) * scale), Math.round((box.x + 2) * scale)),
    paintedAcross(image.column(midX), Math.round((box.y - 2) * scale), Math.round((box.y + 2) * scale)),
  ];
}

/** The fixture's pictures fill their box with a flat colour, so once one is drawn its frame is the one change at the edge. */
async function loaded(picture: Locator): Promise<Locator> {
  await expect(picture.locator('css=[data-picture-state]').or(picture.and(picture.page().locator('[data-picture-state]'))).first()).toHaveAttribute(
    'data-picture-state',
    'loaded',
  );
  await picture.page().waitForTimeout(300);
  return picture;
}

for (const deviceScaleFactor of [3, 2]) {
  test.describe(`hairlines at DPR ${deviceScaleFactor}`, () => {
    test.use({ deviceScaleFactor });

    test('every suggestion separator and the line under the search bar, at rest and scrolled', async ({ openModule, page }) => {
      await openModule();
      await page.getByRole('button', { name: '搜索商品' }).click();
      await field(page).fill('华为');
      await expect.poll(() => suggestions(page).count()).toBeGreaterThanOrEqual(12);
      const rows = await suggestions(page).count();
      expect(await separators(page).count()).toBe(rows - 1);
      await page.waitForTimeout(300);
      const atRest = await separatorWidths(page);
      expect(atRest.length).toBeGreaterThanOrEqual(11);
      expect(atRest).toEqual(atRest.map(() => 1));

      // On a shorter screen the list scrolls: by amounts that leave the rows at other offsets
      // against the pixel grid, and with the line under the search bar shown.
      await page.setViewportSize({ width: 390, height: 520 });
      const list = page.locator('[data-role="suggestion-list"]');
      const divider = page.locator('[data-role="suggestion-divider"]');
      for (const top of [37, 101]) {
        await list.evaluate((element, to) => element.scrollTo({ top: to }), top);
        expect(await list.evaluate((element) => element.scrollTop)).toBe(top);
        await expect(divider).toHaveAttribute('data-shown', 'true');
        await page.waitForTimeout(250);
        const scrolled = await separatorWidths(page);
        expect(scrolled.length).toBeGreaterThan(5);
        expect(scrolled, `scrolled to ${top}`).toEqual(scrolled.map(() => 1));
        // The line under the search bar, between the page's grey and the white of the row scrolled under it.
        const dividerBox = await boxOf(divider);
        const { image, scale } = await shoot(page);
        const dividerTop = Math.round(dividerBox.y * scale);
        expect(paintedAcross(image.column(Math.round(300 * scale)), dividerTop - 2 * scale, dividerTop + 2 * scale), `line under the bar at ${top}`).toBe(1);
      }
    });

    test('the tab divider and the frames of a card picture and an offer row picture', async ({ openModule, page }) => {
      await openModule();
      // Scrolled a little, so the tab divider shows.
      await expect(page.locator('[data-role="product-card"]').first()).toBeVisible();
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 250);
      const product = homeProduct(3);
      const card = await scrollToCard(page, product);
      expect(await frameWidths(page, await loaded(card.locator('[data-picture-state]').first()))).toEqual([1, 1]);

      const divider = page.locator('[data-role="tab-divider"]');
      await expect(divider).toHaveCount(1);
      const dividerBox = await boxOf(divider);
      const { image, scale } = await shoot(page);
      expect(paintedAcross(image.column(Math.round(200 * scale)), Math.round((dividerBox.y - 2) * scale), Math.round(dividerBox.y * scale) + 1)).toBe(1);

      await card.getByRole('button', { name: product.text ?? '' }).click();
      await expect(offerRows(page)).toHaveCount(10);
      await page.waitForTimeout(500);
      expect(await frameWidths(page, await loaded(offerRows(page).nth(1).locator('[data-role="picture"]')))).toEqual([1, 1]);
    });
  });
}
