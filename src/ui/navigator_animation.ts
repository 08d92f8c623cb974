import { linear } from '#/navigation/curves';
import { AnimatedValue } from '#/ui/animated_value';

// A route's animation: one value running linearly from 0 (off screen) to 1 (shown), plus
// its direction. Transitions turn each run of the value through their curves into a Web
// Animation of transform and opacity, so no frame of a transition runs script or React;
// only the status (a handful of changes per transition) is observed by views.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export class RouteAnimation {
  readonly value: AnimatedValue;
  private currentStatus: AnimationStatus;
  private readonly statusListeners = new Set<() => void>();

  constructor(initial = 0) {
    this.value = new AnimatedValue(initial);
    this.currentStatus = initial >= 1 ? 'completed' : 'dismissed';
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** Shown and at rest: no transition needs to wrap the page. */
  get isCompleted(): boolean {
    return this.currentStatus === 'completed' && this.value.get() === 1;
  }

  setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener();
  }

  readonly subscribeStatus = (listener: () => void): (() => void) => {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  };

  readonly getStatus = (): AnimationStatus => this.currentStatus;
}

/** The secondary animation of a route nothing transitions over. */
export const alwaysDismissed = new RouteAnimation(0);

export type TransitionHandle = {
  /** Resolves true when the value reached its target, false when the transition was stopped. */
  readonly finished: Promise<boolean>;
  stop(): void;
};

/** Runs a value linearly to its target over the duration. */
export type TransitionRunner = (value: AnimatedValue, target: number, durationMs: number) => TransitionHandle;

/**
 * The runner of the real module: a timed run that the views play as Web Animations.
 * Without a frame clock (server rendering, logic tests in node) nothing could ever paint
 * a frame, so the value jumps to its target and the transition ends at once; results and
 * observers still come in order.
 */
export const timedTransitionRunner: TransitionRunner = (value, target, durationMs) => {
  if (typeof requestAnimationFrame === 'undefined' || durationMs <= 0) {
    value.jump(target);
    return { finished: Promise.resolve(true), stop: () => undefined };
  }
  return value.runTo(target, durationMs, linear);
};
