import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { decelerate, fastOutSlowIn, type Curve } from '#/navigation/curves';
import { platform } from '#/platform/platform';
import { afterNextPaint } from '#/ui/after_next_paint';
import { focusTappedControlAfterPaint, skipTouchMouseEvents } from '#/ui/touch_tap';

const SMALL_AREA = 2500;
const LARGE_AREA = 72160;
const SMALL_SCALE = 0.93;
const LARGE_SCALE = 0.98;

/** Small elements do not dip; large ones dip less than smaller ones. */
export function getScaleRatio(size: { width: number; height: number }): number {
  const area = size.width * size.height;
  if (area < SMALL_AREA) return 1;
  if (area > LARGE_AREA) return LARGE_SCALE;
  return SMALL_SCALE + ((area - SMALL_AREA) * (LARGE_SCALE - SMALL_SCALE)) / (LARGE_AREA - SMALL_AREA);
}

/** One stretch of a scale animation, from one value to another along a curve. */
export type ScaleSegment = { from: number; to: number; durationMs: number; curve: Curve };

/** A running scale animation: `elapsedMs` is how far it has run, and stays at its end once done. */
export type ScaleAnimation = { stop(): void; elapsedMs(): number };

/** Plays the segments one after the other, as one animation. */
export type ScaleAnimator = (segments: readonly ScaleSegment[]) => ScaleAnimation;

/** The value of the segments `elapsedMs` after they started; the last target once they are over. */
export function scaleAt(segments: readonly ScaleSegment[], elapsedMs: number): number {
  let rest = elapsedMs;
  for (const segment of segments) {
    if (rest < segment.durationMs) return segment.from + (segment.to - segment.from) * segment.curve(Math.max(0, rest) / segment.durationMs);
    rest -= segment.durationMs;
  }
  return segments[segments.length - 1]?.to ?? 1;
}

/**
 * The press dip of one wrapper: down to the scale in 200 ms, then back to 1 in 340 ms.
 * A new touch stops the running dip, whose return then never runs, and dips again from
 * wherever the stopped one had got to.
 */
export class ScaleTouchController {
  private running: { animation: ScaleAnimation; segments: readonly ScaleSegment[] } | undefined;
  private shown = false;

  constructor(
    private readonly animator: ScaleAnimator,
    private readonly reducedMotion: () => boolean = () => platform().windowMetrics.current().reducedMotion,
  ) {}

  /** The scale drawn now, worked out from the running animation rather than read from the page. */
  currentScale(): number {
    const running = this.running;
    return running === undefined ? 1 : scaleAt(running.segments, running.animation.elapsedMs());
  }

  handlePointerDown(size: { width: number; height: number } | undefined): void {
    if (!this.shown || size === undefined || size.width <= 0 || size.height <= 0) return;
    const target = getScaleRatio(size);
    if (target >= 1) return;
    const from = this.currentScale();
    this.running?.animation.stop();
    // Reduced motion keeps the feedback but makes it brief.
    const factor = this.reducedMotion() ? 0.25 : 1;
    const segments: ScaleSegment[] = [
      { from, to: target, durationMs: 200 * factor, curve: fastOutSlowIn },
      { from: target, to: 1, durationMs: 340 * factor, curve: decelerate },
    ];
    this.running = { animation: this.animator(segments), segments };
  }

  /** The wrapper is shown. */
  attach(): void {
    this.shown = true;
  }

  /** The wrapper is removed: nothing runs on. */
  detach(): void {
    this.shown = false;
    this.running?.animation.stop();
    this.running = undefined;
  }
}

/**
 * The segments as one Web Animation of `transform`, which the compositor runs: each
 * keyframe carries the curve of the stretch that starts at it. Without the Web Animations
 * API (jsdom) nothing is drawn, and the animation counts as over.
 */
export function compositorScaleAnimator(element: () => HTMLElement | null): ScaleAnimator {
  return (segments) => {
    const total = segments.reduce((sum, segment) => sum + segment.durationMs, 0);
    const node = element();
    if (node === null || typeof node.animate !== 'function' || !(total > 0)) return { stop: () => {}, elapsedMs: () => total };
    const keyframes: Keyframe[] = [];
    let at = 0;
    for (const segment of segments) {
      keyframes.push({ offset: at / total, transform: `scale(${segment.from})`, easing: segment.curve.css });
      at += segment.durationMs;
    }
    keyframes.push({ offset: 1, transform: `scale(${segments[segments.length - 1]?.to ?? 1})` });
    const animation = node.animate(keyframes, { duration: total, easing: 'linear' });
    return {
      stop: () => animation.cancel(),
      elapsedMs: () => {
        const time = animation.currentTime;
        return animation.playState === 'finished' || typeof time !== 'number' ? total : time;
      },
    };
  };
}

// The wrappers' laid-out sizes, from one observer for all of them: the browser reports them
// after its own layout, so a touch never forces one. A transform does not change them.
const sizes = new WeakMap<Element, { width: number; height: number }>();
let observer: ResizeObserver | undefined;

function sizeObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver === 'function') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        sizes.set(entry.target, box ? { width: box.inlineSize, height: box.blockSize } : { width: entry.contentRect.width, height: entry.contentRect.height });
      }
    });
  }
  return observer;
}

type Touch = {
  /** The wrapper is shown in `node`. */
  show(node: HTMLElement): void;
  /** The wrapper is removed. */
  hide(): void;
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onClickCapture: (event: MouseEvent<HTMLElement>) => void;
};

/** A touch still down after this long is a press: it dips while held (Android's tap timeout). */
const HELD_PRESS_MS = 100;
/** A lifted touch whose click has not come by then dips anyway. */
const CLICK_WAIT_MS = 100;

// A touch's dip gives the card a layer of its own in its first frame (a layout, a paint and a
// layerization of the page). A short tap starts it once the frame that answers its click is
// drawn, so the tap's own frames do without it; a held press starts it after the tap
// timeout, a touch that turns into a scroll at once. A mouse dips on its press, as before.
function createTouch(): Touch {
  let shownIn: HTMLElement | null = null;
  const controller = new ScaleTouchController(compositorScaleAnimator(() => shownIn));
  // The touch whose dip waits: its size at the press, and what stops the wait.
  let waiting: { size: { width: number; height: number } | undefined; isLifted: boolean; timer: ReturnType<typeof setTimeout>; stop: () => void } | undefined;

  const stopWaiting = () => {
    waiting?.stop();
    waiting = undefined;
  };
  const dipNow = () => {
    const touch = waiting;
    stopWaiting();
    if (touch) controller.handlePointerDown(touch.size);
  };
  // Set by each touch: its click starts the dip after the frame that answers the click.
  let afterClick = () => {};

  return {
    show: (node) => {
      shownIn = node;
      sizeObserver()?.observe(node);
      controller.attach();
    },
    hide: () => {
      stopWaiting();
      controller.detach();
      if (shownIn !== null) {
        observer?.unobserve(shownIn);
        sizes.delete(shownIn);
      }
      shownIn = null;
    },
    onPointerDown: (event) => {
      skipTouchMouseEvents(event);
      const size = sizes.get(event.currentTarget);
      stopWaiting();
      if (event.pointerType !== 'touch') {
        controller.handlePointerDown(size);
        return;
      }
      const node = event.currentTarget;
      const pointerId = event.pointerId;
      let stopPaintWait: (() => void) | undefined;
      const onLift = (lift: globalThis.PointerEvent) => {
        const touch = waiting;
        if (lift.pointerId !== pointerId || touch === undefined) return;
        if (lift.type === 'pointercancel') {
          dipNow();
          return;
        }
        clearTimeout(touch.timer);
        touch.isLifted = true;
        touch.timer = setTimeout(dipNow, CLICK_WAIT_MS);
      };
      node.addEventListener('pointerup', onLift);
      node.addEventListener('pointercancel', onLift);
      waiting = {
        size,
        isLifted: false,
        timer: setTimeout(dipNow, HELD_PRESS_MS),
        stop: () => {
          if (waiting) clearTimeout(waiting.timer);
          stopPaintWait?.();
          node.removeEventListener('pointerup', onLift);
          node.removeEventListener('pointercancel', onLift);
        },
      };
      afterClick = () => {
        const touch = waiting;
        if (touch === undefined || !touch.isLifted || stopPaintWait !== undefined) return;
        clearTimeout(touch.timer);
        stopPaintWait = afterNextPaint(dipNow);
      };
    },
    onClickCapture: (event) => {
      // The card's taps open what the tap's own frame shows (the loading overlay, the offers
      // sheet's first frame): the focus follows that frame, its restyle out of the click.
      focusTappedControlAfterPaint(event);
      afterClick();
    },
  };
}

/**
 * Makes its child dip slightly on every touch, without taking part in its gestures. A tap
 * inside it reaches its controls without the emulated mouse events (see touch_tap).
 */
export function ScaleTouchWrapper({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  const element = useRef<HTMLDivElement>(null);
  const [touch] = useState(createTouch);
  useEffect(() => {
    const node = element.current;
    if (node === null) return undefined;
    touch.show(node);
    return () => touch.hide();
  }, [touch]);
  return (
    <div ref={element} onPointerDown={touch.onPointerDown} onClickCapture={touch.onClickCapture} className={className} style={style}>
      {children}
    </div>
  );
}
