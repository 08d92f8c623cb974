import { describe, expect, it } from 'vitest';
import { cubicBezier, decelerate, easeInOut, easeOutCubic, fastOutSlowIn } from '#/navigation/curves';

// Reference values of the Bézier y at the x given, computed independently by
// sampling the curve's parameter finely.
function reference(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (p1: number, p2: number, s: number) => 3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 60; i += 1) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < x) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

describe('cubic curves', () => {
  it.each([
    ['easeInOut', easeInOut, [0.42, 0, 0.58, 1]],
    ['easeOutCubic', easeOutCubic, [0.215, 0.61, 0.355, 1]],
    ['fastOutSlowIn', fastOutSlowIn, [0.4, 0, 0.2, 1]],
    ['decelerate', decelerate, [0, 0, 0.2, 1]],
  ] as const)('%s matches its Bézier and ends at 0 and 1', (_name, curve, points) => {
    expect(curve.points).toEqual(points);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    const [x1, y1, x2, y2] = points;
    for (const x of [0.05, 0.25, 0.5, 0.75, 0.95]) {
      expect(curve(x)).toBeCloseTo(reference(x1, y1, x2, y2, x), 5);
    }
  });

  it('is symmetric for ease-in-out (half way at 0.5)', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.2) + easeInOut(0.8)).toBeCloseTo(1, 6);
  });

  it('clamps outside [0, 1] and refuses control points outside the unit range', () => {
    expect(easeOutCubic(-0.5)).toBe(0);
    expect(easeOutCubic(1.5)).toBe(1);
    expect(() => cubicBezier(1.2, 0, 0.5, 1)).toThrow(RangeError);
  });
});
