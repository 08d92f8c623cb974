import { describe, expect, it } from 'vitest';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  FastPageScrollPhysics,
  VeryFastSpringScrollPhysics,
  springTransition,
} from '#/navigation/scroll_physics';

describe('tuned springs', () => {
  it.each([
    ['VeryFastSpringScrollPhysics', new VeryFastSpringScrollPhysics(), 0.1, 5000, 67.0820393249937],
    ['FastPageScrollPhysics', new FastPageScrollPhysics(), 0.5, 350, 27.780388766178202],
  ])('%s settles with its own spring', (_name, physics, mass, stiffness, damping) => {
    expect(physics.spring.mass).toBe(mass);
    expect(physics.spring.stiffness).toBe(stiffness);
    expect(physics.spring.damping).toBeCloseTo(damping, 10);
    expect(springTransition(physics, 120)).toEqual({
      type: 'spring',
      mass,
      stiffness,
      damping: physics.spring.damping,
      velocity: 120,
    });
  });

  it('keeps its spring when applied to an ancestor with another spring', () => {
    const applied = new VeryFastSpringScrollPhysics().applyTo(new FastPageScrollPhysics());
    expect(applied.spring.stiffness).toBe(5000);
  });
});

describe('applyTo', () => {
  it.each([
    ['VeryFastSpringScrollPhysics', new VeryFastSpringScrollPhysics({ decelerationRate: 'fast' })],
    ['FastPageScrollPhysics', new FastPageScrollPhysics()],
  ])('%s answers a new instance of the same class ending in the ancestor', (_name, physics) => {
    const ancestor = new AlwaysScrollableScrollPhysics();
    const applied = physics.applyTo(ancestor);
    expect(applied).not.toBe(physics);
    expect(applied.constructor).toBe(physics.constructor);
    expect(applied.parent).toBe(ancestor);
    expect(applied.alwaysScrollable).toBe(true);
    expect(physics.alwaysScrollable).toBe(false);
  });

  it('keeps the deceleration rate and puts the ancestor behind the existing parent', () => {
    const list = new VeryFastSpringScrollPhysics({
      decelerationRate: 'fast',
      parent: new AlwaysScrollableScrollPhysics(),
    });
    const applied = list.applyTo(new BouncingScrollPhysics());
    expect(applied.decelerationRate).toBe('fast');
    expect(applied.parent).toBeInstanceOf(AlwaysScrollableScrollPhysics);
    expect(applied.parent?.parent).toBeInstanceOf(BouncingScrollPhysics);
    expect(applied.bounces).toBe(true);
  });
});

describe('over-scroll friction', () => {
  it.each([
    [0, 800, 0.52],
    [400, 800, 0.13],
    [800, 800, 0],
    [2000, 800, 0],
  ])('at %d px out of %d px moves the content by %f of the finger', (overscroll, viewport, factor) => {
    expect(new VeryFastSpringScrollPhysics().frictionFactor(overscroll, viewport)).toBeCloseTo(factor, 10);
  });
});
