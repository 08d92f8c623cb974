/*
 * Checks the plain arithmetic behind the tab strip and the pager: the page a swipe settles on, the
 * box of the indicator, the strip's scroll position and the pages a move crosses. The tables hold
 * inputs first and the expected result last, and no DOM or controller takes part.
 */
import { describe, expect, it } from 'vitest';
import { pagesBetween } from '#/ui/tabs/offset_follower';
import { settlePage } from '#/ui/tabs/pager_gesture';
import { indicatorBoxAt, scrollLeftToCentre } from '#/ui/tabs/tab_indicator';

describe('settlePage', () => {
  // Speed can outweigh position: at 0.1 a lift at 2 pages/s goes on to page 1, while at 1.2 a mere
  // 0.1 pages/s leaves the nearest page. The last two rows push past the ends and stay on an
  // existing page.
  it.each([
    // position, velocity (pages/s), pages, expected
    [0.4, 0, 3, 0],
    [0.6, 0, 3, 1],
    [0.1, 2, 3, 1],
    [0.9, -2, 3, 0],
    [1, 2, 3, 2],
    [1, -2, 3, 0],
    [1.2, 0.1, 3, 1],
    [2, 5, 3, 2],
    [0, -5, 3, 0],
  ])('lifted at %f moving %f pages/s among %d pages settles on %d', (position, velocity, pages, expected) => {
    expect(settlePage(position, velocity, pages)).toBe(expected);
  });
});

describe('indicatorBoxAt', () => {
  const labels = [
    { left: 10, width: 40 },
    { left: 70, width: 60 },
    { left: 150, width: 20 },
  ];

  // Position 1.25 is a quarter of the way from the second box to the third: left 70 + 80 × 0.25 =
  // 90, width 60 − 40 × 0.25 = 50. Positions −0.3 and 7 clamp to the end boxes.
  it.each([
    [0, { left: 10, width: 40 }],
    [1, { left: 70, width: 60 }],
    [0.5, { left: 40, width: 50 }],
    [1.25, { left: 90, width: 50 }],
    [2, { left: 150, width: 20 }],
    [-0.3, { left: 10, width: 40 }],
    [7, { left: 150, width: 20 }],
  ])('at page position %f covers %o', (position, box) => {
    expect(indicatorBoxAt(position, labels)).toEqual(box);
  });

  it('has no box without labels', () => {
    expect(indicatorBoxAt(0, [])).toBeUndefined();
  });
});

describe('scrollLeftToCentre', () => {
  // In the first row the tab's centre 320 less half the viewport, 100, gives 220. The next two
  // come to −60 and 480 and are clamped to 0..400; in the last the content fits, so the range is
  // just 0.
  it.each([
    [{ left: 300, width: 40 }, 200, 600, 220],
    [{ left: 20, width: 40 }, 200, 600, 0],
    [{ left: 560, width: 40 }, 200, 600, 400],
    [{ left: 50, width: 40 }, 400, 300, 0],
  ])('centres %o in a %d wide strip of %d', (tab, viewport, content, expected) => {
    expect(scrollLeftToCentre(tab, viewport, content)).toBe(expected);
  });
});

describe('pagesBetween', () => {
  // Both ends are left out and the pages come in the order of travel, so 3 to 0 gives 2 before 1.
  it.each([
    [0, 3, [1, 2]],
    [3, 0, [2, 1]],
    [0.4, 2, [1]],
    [1.6, 0, [1]],
    [1, 2, []],
    [1, 1, []],
  ])('from %f to %f crosses %o', (from, to, pages) => {
    expect(pagesBetween(from, to)).toEqual(pages);
  });
});
