import { BouncingScrollPhysics } from '#/navigation/scroll_physics';
import { springRun } from '#/navigation/spring_curve';
import { AnimatedValue } from '#/ui/animated_value';
import type { ScrollPhysics } from '#/navigation/scroll_physics';
import { attachDragInput } from '#/ui/scroll_view_drag';
import type { DragMove } from '#/ui/scroll_view_drag';
import type { ScrollMetrics, ScrollNotification, ScrollNotificationKind } from '#/ui/scroll_view_notification';
import type { PullDelegate, PullHost } from '#/ui/scroll_view_pull';

// Drives one scroll view: native overflow scrolling does the scrolling and the fling; this
// adds the pull at the top (the content follows the finger with resistance and springs
// back with the physics' spring) and turns both into start/update/end notifications.
// Nothing here renders through React: frames touch the DOM and call callbacks only.
//
// The browser scrolls on its compositor, never waiting for this thread: every listener is
// passive, so nothing here can cancel a touch. Instead the viewport's `touch-action` (set
// through `data-pull`, before a finger lands) keeps the browser's own pan off the moves the
// pull takes: at the top a downward drag is the pull's and an upward one the browser's;
// pulled beyond the rest distance, vertical moves are all the pull's. A gesture the browser
// may not start is dropped by it whole, so a pull that turns back up past the top scrolls
// the content by hand.

const slopPx = 6;
/** Without a `scrollend` event, a scroll counts as ended after this long without movement. */
const idleFallbackMs = 150;
/** With `scrollend`, a last resort for an end the browser never reports. */
const idleSafetyMs = 1000;

type Gesture = 'none' | 'pending' | 'pulling' | 'manual' | 'native';
type Running = { stop(): void };
/** Which vertical pans the browser leaves to the pull (`data-pull` on the viewport). */
type PullPolicy = 'none' | 'down' | 'both';
/**
 * The viewport's height and how far its content reaches without the pull's offset. These
 * change only when an element is resized, so they come from ResizeObserver deliveries (read
 * right after the browser's own layout) rather than from layout reads in every scroll event.
 */
type Extents = { readonly clientHeight: number; readonly contentExtent: number };

export type ScrollViewDriverOptions = {
  physics: () => ScrollPhysics;
  onNotification: (notification: ScrollNotification) => void;
};

function bouncingPartOf(physics: ScrollPhysics | undefined): BouncingScrollPhysics | undefined {
  for (let p = physics; p; p = p.parent) if (p instanceof BouncingScrollPhysics) return p;
  return undefined;
}

export class ScrollViewDriver implements PullHost {
  readonly pull = new AnimatedValue(0);
  private delegate: PullDelegate | undefined;
  private restExtent = 0;
  private isActive = false;
  private isTouching = false;
  private isNativeScrolling = false;
  private gesture: Gesture = 'none';
  private movedContent = false;
  private startX = 0;
  private startY = 0;
  private lastY = 0;
  private settling: Running | undefined;
  private settleToken = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly hasScrollEnd: boolean;
  private extents: Extents | undefined;
  private pullPolicy: PullPolicy = 'none';
  private pullPolicyTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly cleanups: (() => void)[] = [];
  private isDisposed = false;

  constructor(
    private readonly viewport: HTMLElement,
    private readonly content: HTMLElement,
    private readonly options: ScrollViewDriverOptions,
  ) {
    this.hasScrollEnd = 'onscrollend' in viewport;
    viewport.addEventListener('scroll', this.onScroll, { passive: true });
    viewport.addEventListener('scrollend', this.onScrollEnd);
    this.cleanups.push(
      () => viewport.removeEventListener('scroll', this.onScroll),
      () => viewport.removeEventListener('scrollend', this.onScrollEnd),
      attachDragInput(viewport, {
        start: (x, y) => this.dragStart(x, y),
        move: (move) => this.dragMove(move),
        end: () => this.dragEnd(),
      }),
      this.pull.on('change', this.onPullChange),
    );
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(this.onResize);
      observer.observe(viewport);
      observer.observe(content);
      this.cleanups.push(() => observer.disconnect());
    }
    // A new viewport stands at its top. Decided now, before the first style, when the physics
    // alone tell; otherwise at the first observation of the sizes, after the first layout.
    const physics = options.physics();
    if (typeof ResizeObserver === 'undefined' || physics.alwaysScrollable || !physics.bounces) {
      this.updatePullPolicy(0);
      // Before the first style: nothing to restyle yet.
      this.applyPullPolicy(false);
    }
  }

  get viewportHeight(): number {
    return this.currentExtents().clientHeight;
  }

  metrics(scrollTop = this.viewport.scrollTop): ScrollMetrics {
    const { clientHeight } = this.currentExtents();
    const overPull = Math.max(0, this.pull.get() - this.restExtent);
    return {
      offset: scrollTop - overPull,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, this.scrollHeight() - clientHeight),
      viewportHeight: clientHeight,
    };
  }

  setDelegate(delegate: PullDelegate | undefined): void {
    this.delegate = delegate;
  }

  settleTo(distance: number): void {
    if (this.isDisposed) return;
    this.restExtent = Math.max(0, distance);
    this.updatePullPolicy(this.viewport.scrollTop);
    // A finger holding the pull decides at its lift, when the delegate is asked again.
    if (this.gesture === 'pulling') return;
    const gap = this.pull.get() - this.restExtent;
    if (gap > 0 && this.viewport.scrollTop >= gap) {
      // Scrolled past the gap: close it and scroll by the same amount, so nothing moves.
      this.stopSettling();
      this.pull.jump(this.restExtent);
      this.viewport.scrollTop -= gap;
      this.maybeEnd();
      return;
    }
    this.animatePullTo(this.restExtent);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopSettling();
    clearTimeout(this.idleTimer);
    clearTimeout(this.pullPolicyTimer);
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    delete this.viewport.dataset.pull;
    this.delegate = undefined;
    this.pull.destroy();
  }

  private readonly onScroll = () => {
    this.isNativeScrolling = true;
    const scrollTop = this.viewport.scrollTop;
    this.updatePullPolicy(scrollTop);
    this.emitUpdate(scrollTop);
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(this.onIdle, this.hasScrollEnd ? idleSafetyMs : idleFallbackMs);
  };

  private readonly onScrollEnd = () => {
    clearTimeout(this.idleTimer);
    this.isNativeScrolling = false;
    this.maybeEnd();
  };

  private readonly onIdle = () => {
    this.isNativeScrolling = false;
    this.maybeEnd();
  };

  private readonly onPullChange = (distance: number) => {
    this.content.style.transform = distance === 0 ? '' : `translate3d(0, ${distance}px, 0)`;
    this.delegate?.onPullChanged(distance, this.gesture === 'pulling');
    const scrollTop = this.viewport.scrollTop;
    this.updatePullPolicy(scrollTop);
    this.emitUpdate(scrollTop);
  };

  private readonly onResize = () => {
    this.extents = this.readExtents();
    this.updatePullPolicy(this.viewport.scrollTop);
  };

  /** The sizes as last observed; read from layout only until the first observation. */
  private currentExtents(): Extents {
    return this.extents ?? this.readExtents();
  }

  private readExtents(): Extents {
    const { scrollHeight, clientHeight } = this.viewport;
    // The pull's translation adds its distance to the content's reach; keep it out.
    return { clientHeight, contentExtent: scrollHeight - Math.max(0, this.pull.get()) };
  }

  private scrollHeight(): number {
    const { clientHeight, contentExtent } = this.currentExtents();
    return Math.max(clientHeight, contentExtent + Math.max(0, this.pull.get()));
  }

  /**
   * Sets which pans the browser leaves to the pull, for the next finger to land. Written only
   * when it changes, in a task of its own right after the current one: a new `touch-action`
   * restyles everything in the view, and in a scroll event that would land in the frame of a
   * fling leaving the top, which does not need it.
   */
  private updatePullPolicy(scrollTop: number): void {
    let policy: PullPolicy = 'none';
    if (!this.isDisposed && this.canPull()) {
      if (this.pull.get() > this.restExtent) policy = 'both';
      else if (scrollTop <= 0) policy = 'down';
    }
    if (policy === this.pullPolicy) return;
    this.pullPolicy = policy;
    this.pullPolicyTimer ??= setTimeout(() => this.applyPullPolicy(true), 0);
  }

  private applyPullPolicy(restyle: boolean): void {
    clearTimeout(this.pullPolicyTimer);
    this.pullPolicyTimer = undefined;
    if (this.isDisposed) return;
    const policy = this.pullPolicy;
    if ((this.viewport.dataset.pull ?? 'none') === policy) return;
    if (policy === 'none') delete this.viewport.dataset.pull;
    else this.viewport.dataset.pull = policy;
    // Restyled now, between frames, rather than in the next frame's rendering.
    if (restyle) void getComputedStyle(this.viewport).touchAction;
  }

  private dragStart(x: number, y: number): void {
    this.isTouching = true;
    this.gesture = 'pending';
    this.movedContent = false;
    this.startX = x;
    this.startY = y;
    this.lastY = y;
  }

  private dragMove(move: DragMove): void {
    const dy = move.y - this.lastY;
    if (this.gesture === 'pending') {
      const totalX = move.x - this.startX;
      const totalY = move.y - this.startY;
      const atTop = this.viewport.scrollTop <= 0;
      const downwards = totalY > 0 && Math.abs(totalY) >= Math.abs(totalX);
      // Held open (refreshing), an upward drag scrolls natively and the gap scrolls away with
      // the content; only a pull beyond the rest distance is caught by the finger.
      const canPull = this.canPull() && atTop && (downwards || this.pull.get() > this.restExtent);
      // A mouse's pull must not select text (a touch's is kept off by `touch-action`).
      if (canPull && downwards) move.preventDefault();
      if (Math.max(Math.abs(totalX), Math.abs(totalY)) < slopPx) return;
      if (Math.abs(totalX) > Math.abs(totalY) || !canPull) {
        this.gesture = 'native';
        return;
      }
      this.gesture = 'pulling';
      this.stopSettling();
      this.lastY = move.y;
      this.emit('start');
      return;
    }
    this.lastY = move.y;
    if (this.gesture === 'pulling') {
      move.preventDefault();
      this.applyPull(dy);
    } else if (this.gesture === 'manual') {
      move.preventDefault();
      this.applyManualScroll(dy);
    }
  }

  private dragEnd(): boolean {
    const wasPulling = this.gesture === 'pulling' || this.gesture === 'manual';
    this.isTouching = false;
    this.gesture = 'none';
    if (wasPulling) this.release();
    else this.maybeEnd();
    return this.movedContent;
  }

  private canPull(): boolean {
    const physics = this.options.physics();
    return physics.bounces && (physics.alwaysScrollable || this.scrollHeight() > this.currentExtents().clientHeight);
  }

  private applyPull(dy: number): void {
    const current = this.pull.get();
    let next = current + dy;
    if (dy > 0) {
      const bouncing = bouncingPartOf(this.options.physics());
      const factor = bouncing ? bouncing.frictionFactor(current, this.currentExtents().clientHeight) : 0.52;
      next = current + dy * factor;
    }
    if (next < 0) {
      // Back past the top: the rest of this gesture scrolls the content by hand.
      this.pull.set(0);
      this.gesture = 'manual';
      this.applyManualScroll(next);
      return;
    }
    this.movedContent = true;
    this.pull.set(next);
  }

  private applyManualScroll(dy: number): void {
    this.movedContent = true;
    const top = this.viewport.scrollTop;
    if (dy > 0 && top - dy < 0) {
      this.viewport.scrollTop = 0;
      this.gesture = 'pulling';
      this.applyPull(dy - top);
      return;
    }
    this.viewport.scrollTop = top - dy;
  }

  private release(): void {
    const distance = this.pull.get();
    const rest = this.delegate?.onRelease(distance) ?? 0;
    this.restExtent = Math.max(0, rest);
    this.animatePullTo(this.restExtent);
  }

  private animatePullTo(target: number): void {
    this.stopSettling();
    const current = this.pull.get();
    if (target > current && this.viewport.scrollTop > 0) {
      // Opening while scrolled down: open the gap above the viewport, where it does not show.
      this.pull.jump(target);
      this.viewport.scrollTop += target - current;
      this.maybeEnd();
      return;
    }
    if (current === target) {
      this.maybeEnd();
      return;
    }
    const token = this.settleToken;
    // The pull opens a gap that is laid out (the refresh box's height), so the snap-back
    // runs in script, frame by frame, on the physics' spring.
    const spring = springRun(this.options.physics().spring, target - current);
    const handle = this.pull.runTo(target, spring.durationMs, spring.easing, { everyFrame: true });
    this.settling = handle;
    void handle.finished.then((reached) => {
      if (!reached || token !== this.settleToken || this.isDisposed) return;
      this.settling = undefined;
      this.maybeEnd();
    });
  }

  private stopSettling(): void {
    this.settleToken += 1;
    this.settling?.stop();
    this.settling = undefined;
  }

  private emitUpdate(scrollTop: number): void {
    if (this.isDisposed) return;
    if (!this.isActive) this.emit('start', scrollTop);
    this.emit('update', scrollTop);
  }

  private maybeEnd(): void {
    if (!this.isActive || this.isTouching || this.isNativeScrolling || this.settling) return;
    this.emit('end');
  }

  private emit(kind: ScrollNotificationKind, scrollTop?: number): void {
    if (this.isDisposed) return;
    if (kind === 'start') {
      if (this.isActive) return;
      this.isActive = true;
    } else if (kind === 'end') {
      this.isActive = false;
    }
    this.options.onNotification({ kind, ...this.metrics(scrollTop) });
  }
}
