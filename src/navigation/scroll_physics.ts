// Scroll physics of the module's scrolling views. A physics object only describes how a
// view settles (its spring) and what it allows (bouncing, always scrollable); the scroll
// view and the pager read these and run the movement on the spring's own curve
// (spring_curve.ts).

/** A damped spring: mass, stiffness and damping (force per unit of speed). */
export type SpringDescription = {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
};

/** A spring and the speed a settle starts with (units per second). */
export type SpringTransition = {
  type: 'spring';
  mass: number;
  stiffness: number;
  damping: number;
  velocity?: number;
};

export type DecelerationRate = 'normal' | 'fast';

/** A spring whose damping is `ratio` times the critical damping 2 × √(mass × stiffness). */
export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** The spring a physics without its own uses (the toolkit's default settle spring). */
export const defaultScrollSpring: SpringDescription = springWithDampingRatio(0.5, 100, 1.1);

/**
 * Base of every scroll physics. Physics chain: each may have a parent it builds on, and
 * `applyTo(ancestor)` answers a copy of the same class whose parent chain ends in `ancestor`.
 */
export abstract class ScrollPhysics {
  readonly parent: ScrollPhysics | undefined;

  protected constructor(parent?: ScrollPhysics) {
    this.parent = parent;
  }

  /** A new physics of the same class whose parent is built from `ancestor`. */
  abstract applyTo(ancestor?: ScrollPhysics): ScrollPhysics;

  /** The parent chain of this physics with `ancestor` put at its end. */
  protected buildParent(ancestor: ScrollPhysics | undefined): ScrollPhysics | undefined {
    return this.parent?.applyTo(ancestor) ?? ancestor;
  }

  /** The spring used to settle (page snapping, over-scroll snap-back). */
  get spring(): SpringDescription {
    return this.parent?.spring ?? defaultScrollSpring;
  }

  /** Over-scroll moves the content and springs back instead of stopping at the edge. */
  get bounces(): boolean {
    return this.parent?.bounces ?? false;
  }

  /** The view can be dragged even when its content fits (needed to pull to refresh). */
  get alwaysScrollable(): boolean {
    return this.parent?.alwaysScrollable ?? false;
  }
}

/** Lets a view be dragged even when its content is shorter than the viewport. */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {
  constructor(options: { parent?: ScrollPhysics } = {}) {
    super(options.parent);
  }

  override applyTo(ancestor?: ScrollPhysics): AlwaysScrollableScrollPhysics {
    return new AlwaysScrollableScrollPhysics({ parent: this.buildParent(ancestor) });
  }

  override get alwaysScrollable(): boolean {
    return true;
  }
}

/** Over-scroll follows the finger with resistance and springs back. */
export class BouncingScrollPhysics extends ScrollPhysics {
  readonly decelerationRate: DecelerationRate;

  constructor(options: { parent?: ScrollPhysics; decelerationRate?: DecelerationRate } = {}) {
    super(options.parent);
    this.decelerationRate = options.decelerationRate ?? 'normal';
  }

  override applyTo(ancestor?: ScrollPhysics): BouncingScrollPhysics {
    return new BouncingScrollPhysics({ parent: this.buildParent(ancestor), decelerationRate: this.decelerationRate });
  }

  override get bounces(): boolean {
    return true;
  }

  /**
   * How much of a finger movement moves the content while over-scrolled by `overscroll`
   * in a viewport of `viewportExtent`: the further out, the stiffer.
   */
  frictionFactor(overscroll: number, viewportExtent: number): number {
    if (viewportExtent <= 0) return 0.52;
    const fraction = Math.min(Math.max(overscroll / viewportExtent, 0), 1);
    return 0.52 * (1 - fraction) ** 2;
  }
}

const veryFastSpring = springWithDampingRatio(0.1, 5000, 1.5);
const fastPageSpring = springWithDampingRatio(0.5, 350, 1.05);

/** The product lists' physics: bouncing, and an over-scroll snaps back almost at once. */
export class VeryFastSpringScrollPhysics extends BouncingScrollPhysics {
  constructor(options: { parent?: ScrollPhysics; decelerationRate?: DecelerationRate } = {}) {
    super(options);
  }

  override applyTo(ancestor?: ScrollPhysics): VeryFastSpringScrollPhysics {
    return new VeryFastSpringScrollPhysics({
      parent: this.buildParent(ancestor),
      decelerationRate: this.decelerationRate,
    });
  }

  override get spring(): SpringDescription {
    return veryFastSpring;
  }
}

/** The home tab pager's physics: only a stiffer settle spring; the pager snaps to pages. */
export class FastPageScrollPhysics extends ScrollPhysics {
  constructor(options: { parent?: ScrollPhysics } = {}) {
    super(options.parent);
  }

  override applyTo(ancestor?: ScrollPhysics): FastPageScrollPhysics {
    return new FastPageScrollPhysics({ parent: this.buildParent(ancestor) });
  }

  override get spring(): SpringDescription {
    return fastPageSpring;
  }
}

/** The settle of a physics (or a spring), starting at `velocity` units per second. */
export function springTransition(source: ScrollPhysics | SpringDescription, velocity?: number): SpringTransition {
  const spring = source instanceof ScrollPhysics ? source.spring : source;
  const transition: SpringTransition = {
    type: 'spring',
    mass: spring.mass,
    stiffness: spring.stiffness,
    damping: spring.damping,
  };
  if (velocity !== undefined && Number.isFinite(velocity)) transition.velocity = velocity;
  return transition;
}
