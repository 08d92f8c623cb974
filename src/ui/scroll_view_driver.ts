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

const slopPx = 6;
/** Without a `scrollend` event, a scroll counts as ended after this long without movement. */
const idleFallbackMs = 150;
/** With `scrollend`, a last resort for an end the browser never reports. */
const idleSafetyMs = 1000;

type Gesture = 'none' | 'pending' | 'pulling' | 'manual' | 'native';
type Running = { stop(): void };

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
  }

  get viewportHeight(): number {
    return this.viewport.clientHeight;
  }

  metrics(): ScrollMetrics {
    const { scrollTop, scrollHeight, clientHeight } = this.viewport;
    const overPull = Math.max(0, this.pull.get() - this.restExtent);
    return {
      offset: scrollTop - overPull,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, scrollHeight - clientHeight),
      viewportHeight: clientHeight,
    };
  }

  setDelegate(delegate: PullDelegate | undefined): void {
    this.delegate = delegate;
  }

  settleTo(distance: number): void {
    if (this.isDisposed) return;
    this.restExtent = Math.max(0, distance);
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
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.delegate = undefined;
    this.pull.destroy();
  }

  private readonly onScroll = () => {
    this.isNativeScrolling = true;
    this.emitUpdate();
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
    this.emitUpdate();
  };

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
      // Cancel early so the browser never starts its own gesture on a pull.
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
    return physics.bounces && (physics.alwaysScrollable || this.viewport.scrollHeight > this.viewport.clientHeight);
  }

  private applyPull(dy: number): void {
    const current = this.pull.get();
    let next = current + dy;
    if (dy > 0) {
      const bouncing = bouncingPartOf(this.options.physics());
      const factor = bouncing ? bouncing.frictionFactor(current, this.viewport.clientHeight) : 0.52;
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

  private emitUpdate(): void {
    if (this.isDisposed) return;
    if (!this.isActive) this.emit('start');
    this.emit('update');
  }

  private maybeEnd(): void {
    if (!this.isActive || this.isTouching || this.isNativeScrolling || this.settling) return;
    this.emit('end');
  }

  private emit(kind: ScrollNotificationKind): void {
    if (this.isDisposed) return;
    if (kind === 'start') {
      if (this.isActive) return;
      this.isActive = true;
    } else if (kind === 'end') {
      this.isActive = false;
    }
    this.options.onNotification({ kind, ...this.metrics() });
  }
}
