import { ease } from '#/navigation/curves';
import type { Easing } from '#/navigation/curves';
import type { SpringTransition } from '#/navigation/scroll_physics';
import { springRun } from '#/navigation/spring_curve';
import { AnimatedValue } from '#/ui/animated_value';
import type { RunHandle } from '#/ui/animated_value';
import { platform } from '#/platform/platform';
import { REDUCED_MOTION_FACTOR } from '#/ui/navigator';

// The selection shared by a tab bar and its pager. `index` is the selected tab; `offset`
// is the continuous page position (1.5 = half way between the second and the third page)
// that the pager and the bar's indicator both follow: move by move during a swipe, and as
// one compositor animation of each run (a tap, a swipe's settle). Listeners hear index
// changes only, never frames.

/** The toolkit's standard tab change: 300 ms on the CSS "ease" curve. */
export const tabAnimationDurationMs = 300;

// A tab change is shortened like every other transition when the system asks for reduced
// motion; without a platform (plain unit tests) motion is not reduced.
function systemReducedMotion(): boolean {
  try {
    return platform().windowMetrics.current().reducedMotion;
  } catch {
    return false;
  }
}

let nextControllerId = 0;

export class TabController {
  readonly length: number;
  /** Ties the bar's tabs to the pager's pages for assistive technology. */
  readonly id: string;
  readonly offset: AnimatedValue;
  private currentIndex: number;
  private lastIndex: number;
  private changing = false;
  private animation: RunHandle | undefined;
  private animationToken = 0;
  private readonly listeners = new Set<() => void>();
  private isDisposed = false;

  private readonly reducedMotion: () => boolean;

  constructor(options: { length: number; initialIndex?: number; reducedMotion?: () => boolean }) {
    const { length, initialIndex = 0 } = options;
    this.reducedMotion = options.reducedMotion ?? systemReducedMotion;
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`TabController needs at least one tab, got ${length}`);
    this.length = length;
    this.checkIndex(initialIndex);
    this.currentIndex = initialIndex;
    this.lastIndex = initialIndex;
    this.offset = new AnimatedValue(initialIndex);
    nextControllerId += 1;
    this.id = `tabs-${nextControllerId}`;
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Selects a tab at once, without animation. */
  set index(value: number) {
    this.checkIndex(value);
    if (this.isDisposed) return;
    this.stopOffsetAnimation();
    this.offset.jump(value);
    this.changing = false;
    this.changeIndex(value);
  }

  get previousIndex(): number {
    return this.lastIndex;
  }

  /** An animation towards the selected tab is running (a tap, not a swipe). */
  get indexIsChanging(): boolean {
    return this.changing;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Selects a tab and moves the pager and the indicator there with the standard tab animation. */
  animateTo(value: number, options: { durationMs?: number } = {}): void {
    this.checkIndex(value);
    if (this.isDisposed) return;
    if (value === this.currentIndex && this.offset.get() === value) return;
    this.changing = true;
    this.changeIndex(value);
    const baseMs = options.durationMs ?? tabAnimationDurationMs;
    const durationMs = this.reducedMotion() ? baseMs * REDUCED_MOTION_FACTOR : baseMs;
    this.animateOffset(value, durationMs, ease, () => {
      this.changing = false;
    });
  }

  /**
   * The pager follows the finger: stops any running animation so the offset is the
   * finger's alone.
   */
  beginDrag(): void {
    this.stopOffsetAnimation();
    this.changing = false;
  }

  /** The pager's swipe ended: select `value` and settle the offset there with `spring`. */
  settleTo(value: number, spring: SpringTransition): void {
    this.checkIndex(value);
    if (this.isDisposed) return;
    this.changing = false;
    this.changeIndex(value);
    const run = springRun(spring, value - this.offset.get(), spring.velocity ?? 0);
    this.animateOffset(value, run.durationMs, run.easing);
  }

  addListener(listener: () => void): void {
    if (!this.isDisposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopOffsetAnimation();
    this.listeners.clear();
    this.offset.destroy();
  }

  private changeIndex(value: number): void {
    if (value === this.currentIndex) return;
    this.lastIndex = this.currentIndex;
    this.currentIndex = value;
    for (const listener of [...this.listeners]) listener();
  }

  private animateOffset(target: number, durationMs: number, easing: Easing, onDone?: () => void): void {
    this.stopOffsetAnimation();
    const token = ++this.animationToken;
    const handle = this.offset.runTo(target, durationMs, easing);
    this.animation = handle;
    void handle.finished.then((reached) => {
      if (!reached || token !== this.animationToken) return;
      this.animation = undefined;
      onDone?.();
    });
  }

  private stopOffsetAnimation(): void {
    this.animationToken += 1;
    this.animation?.stop();
    this.animation = undefined;
  }

  private checkIndex(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value >= this.length) {
      throw new RangeError(`Tab index ${value} is outside 0..${this.length - 1}`);
    }
  }
}
