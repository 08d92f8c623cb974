import { describe, expect, it } from 'vitest';
import { categories } from '#dev/backend/catalogue_data';
import { drawPicture } from '#dev/backend/pictures';

const shapesOf = (svg: string) => svg.replace(/#[0-9A-Fa-f]{6}/gu, '#');

describe('product pictures', () => {
  it('draw a different item for every category', () => {
    const items = categories.map((category) => shapesOf(drawPicture('product', `${category.key}-1`) ?? ''));
    expect(new Set(items).size).toBe(categories.length);
  });

  it.each(categories.map((category) => category.key))('give the offers of one %s product their own colour ways of the same item', (key) => {
    const offers = [1, 2, 3, 4, 5, 6].map((offer) => drawPicture('product', `${key}-4-${offer}`) ?? '');
    expect(new Set(offers).size).toBeGreaterThanOrEqual(3);
    expect(new Set(offers.map(shapesOf)).size).toBe(1);
  });

  it.each([
    ['product', 'phone-1/../x'],
    ['product', '<script>'],
    ['unknown', 'phone-1'],
    ['app', 'nosuchplatform'],
  ])('answer nothing for %s %s', (kind, seed) => {
    expect(drawPicture(kind, seed)).toBeUndefined();
  });
});
