import { describe, expect, it } from 'vitest';
import { easeInOut } from '#/navigation/curves';
import { troviaTransitionValues } from '#/navigation/trovia_transitions';

describe('troviaTransitionValues', () => {
  it.each([
    // animation, secondary, completed → incoming, wrapped, underlay x, underlay opacity
    [0, 0, false, 1, true, 0, 1],
    [0.5, 0.5, false, 0.5, true, -0.15, 0.7],
    [1, 1, false, 0, true, -0.3, 0.4],
    [1, 0, true, 0, false, 0, 1],
  ])('at %d / %d (completed %s)', (animation, secondary, completed, incoming, wrapped, underlayX, opacity) => {
    const values = troviaTransitionValues(animation, secondary, completed);
    expect(values.incomingTranslateX).toBeCloseTo(incoming, 10);
    expect(values.wrapped).toBe(wrapped);
    expect(values.underlayTranslateX).toBeCloseTo(underlayX, 10);
    expect(values.underlayOpacity).toBeCloseTo(opacity, 10);
  });

  it('follows the ease-in-out curve between the ends (slower than linear at a quarter)', () => {
    const values = troviaTransitionValues(0.25, 0.25, false);
    const eased = easeInOut(0.25);
    expect(eased).toBeGreaterThan(0.1);
    expect(eased).toBeLessThan(0.25);
    expect(values.incomingTranslateX).toBeCloseTo(1 - eased, 10);
    expect(values.underlayTranslateX).toBeCloseTo(-0.3 * eased, 10);
    expect(values.underlayOpacity).toBeCloseTo(1 - 0.6 * eased, 10);
  });

  it('still wraps a page whose animation is at 1.0 but has not completed (a pop about to start)', () => {
    expect(troviaTransitionValues(1, 0, false).wrapped).toBe(true);
    expect(troviaTransitionValues(0.999, 0, true).wrapped).toBe(true);
  });
});
