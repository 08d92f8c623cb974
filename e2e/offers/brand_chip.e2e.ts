import type { Locator } from '@playwright/test';
import { decodePng } from '../support/png';
import { expect, test } from '../support/fixtures';
import { homeProduct, offerRows, scrollToCard } from './offers_support';

// The brand chip's text, as painted, sits in the middle of its 16-high chip: the space above
// its glyphs and the space below them differ by at most one CSS pixel.

/** Device pixels above and below the cream glyphs in the chip's screenshot (its black ground left and right of the corners). */
async function inkGaps(chip: Locator): Promise<[number, number]> {
  const image = decodePng(await chip.screenshot({ animations: 'disabled' }));
  const corner = Math.ceil(image.width / 6);
  const inked: number[] = [];
  for (let y = 0; y < image.height; y += 1) {
    if (image.row(y).slice(corner, image.width - corner).some(([red]) => red > 120)) inked.push(y);
  }
  const [top, bottom] = [inked[0], inked.at(-1)];
  if (top === undefined || bottom === undefined) throw new Error('no text painted in the chip');
  return [top, image.height - 1 - bottom];
}

test('the brand text is centred in its chip on a card and on an offer row', async ({ openModule, page }) => {
  await openModule();
  const product = homeProduct(3);
  const card = await scrollToCard(page, product);
  const scale = 3;
  const cardChip = card.locator('[data-role="brand-chip"]');
  await expect(cardChip).toHaveText(/\S/);
  const [cardAbove, cardBelow] = await inkGaps(cardChip);
  expect(Math.abs(cardAbove - cardBelow), `card chip: ${cardAbove} above, ${cardBelow} below`).toBeLessThanOrEqual(scale);

  await card.getByRole('button', { name: product.text ?? '' }).click();
  await expect(offerRows(page)).toHaveCount(10);
  await page.waitForTimeout(800);
  const rowChip = offerRows(page).first().locator('[data-role="brand-chip"]');
  const [rowAbove, rowBelow] = await inkGaps(rowChip);
  expect(Math.abs(rowAbove - rowBelow), `offer row chip: ${rowAbove} above, ${rowBelow} below`).toBeLessThanOrEqual(scale);
});
