import { describe, expect, it } from 'vitest';
import { springDisplacement, springRun } from '#/navigation/spring_curve';
import { springWithDampingRatio } from '#/navigation/scroll_physics';

const underdamped = springWithDampingRatio(1, 100, 0.3);
const critical = springWithDampingRatio(1, 100, 1);
const overdamped = springWithDampingRatio(0.5, 350, 1.05);

describe('springDisplacement', () => {
  it.each([
    ['under-damped', underdamped],
    ['critically damped', critical],
    ['over-damped', overdamped],
  ])('a %s spring starts at the full distance with the given speed and comes to rest', (_name, spring) => {
    for (const velocity of [0, 3, -3]) {
      expect(springDisplacement(spring, velocity, 0)).toBeCloseTo(1, 9);
      const h = 1e-6;
      // x'(0) = -velocity: moving towards the target shrinks the displacement.
      expect((springDisplacement(spring, velocity, h) - springDisplacement(spring, velocity, 0)) / h).toBeCloseTo(-velocity, 3);
      expect(Math.abs(springDisplacement(spring, velocity, 10))).toBeLessThan(1e-6);
    }
  });

  it('overshoots only when under-damped', () => {
    const lowest = (spring: typeof critical) =>
      Math.min(...Array.from({ length: 200 }, (_, i) => springDisplacement(spring, 0, i / 100)));
    expect(lowest(underdamped)).toBeLessThan(-0.1);
    expect(lowest(critical)).toBeGreaterThanOrEqual(0);
  });
});

describe('springRun', () => {
  it('runs from 0 to 1 over the time the spring takes to settle, as a CSS linear() of the same points', () => {
    const { easing, durationMs } = springRun(overdamped, 1);
    expect(easing(0)).toBe(0);
    expect(easing(1)).toBe(1);
    expect(Math.abs(1 - easing(0.999))).toBeLessThan(0.002);
    expect(durationMs).toBeGreaterThan(100);
    expect(durationMs).toBeLessThan(2000);
    const points = /^linear\((.*)\)$/.exec(easing.css)?.[1]?.split(', ').map(Number) ?? [];
    expect(points[0]).toBe(0);
    expect(points[points.length - 1]).toBe(1);
    const middle = Math.floor((points.length - 1) / 2);
    expect(points[middle]).toBeCloseTo(easing(middle / (points.length - 1)), 3);
  });

  it.each([
    // distance, velocity (units/s), whether the release speeds it up at the start
    [1, 4, true],
    [-1, -4, true],
    [1, -4, false],
    [-2, 8, false],
  ])('over %d released at %d: early progress is %s ahead of a spring from rest', (distance, velocity, ahead) => {
    const fromRest = springRun(overdamped, distance).easing;
    const released = springRun(overdamped, distance, velocity);
    const t = 20 / released.durationMs;
    expect(released.easing(t) > fromRest((20 / springRun(overdamped, distance).durationMs))).toBe(ahead);
  });

  it('has no velocity for a zero distance or a velocity that is not a number', () => {
    expect(springRun(overdamped, 0, 5).durationMs).toBe(springRun(overdamped, 1).durationMs);
    expect(springRun(overdamped, 1, Number.NaN).durationMs).toBe(springRun(overdamped, 1).durationMs);
  });
});
