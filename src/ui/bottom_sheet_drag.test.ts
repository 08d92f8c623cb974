/*
 * Pins the edges of the release rule: a 600 px sheet must pass 200 px to close, so 200 stays and
 * 201 closes, unless a fling of 700 px/s or more decides by its direction.
 */
import { describe, expect, it } from 'vitest';
import { FLING_VELOCITY, shouldCloseSheet } from '#/ui/bottom_sheet_drag';

describe('shouldCloseSheet', () => {
  it.each([
    // offset, height, velocity, closes
    [100, 600, 0, false],
    [201, 600, 0, true],
    [200, 600, 0, false],
    [10, 600, FLING_VELOCITY, true],
    [10, 600, FLING_VELOCITY - 1, false],
    [400, 600, -FLING_VELOCITY, false],
    [400, 600, -100, true],
    [50, 0, 0, false],
  ])('dragged %d px of %d at %d px/s → %s', (offset, height, velocity, closes) => {
    expect(shouldCloseSheet(offset, height, velocity)).toBe(closes);
  });
});
