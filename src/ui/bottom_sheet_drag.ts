import { springRun } from '#/navigation/spring_curve';
import type { AnimatedValue } from '#/ui/animated_value';

// Dragging a bottom sheet down to close it. The drag may start on the sheet's header
// or on a list inside it that is scrolled to its top; anywhere else the finger scrolls
// the list as usual. On Android WebView a vertical pan that the page lets the browser
// take turns into a native scroll (and a pointercancel), so touches are followed with
// touch events whose moves are cancelled while the sheet is being dragged.

/** A released sheet that stays springs back into place with this spring. */
const SETTLE_SPRING = { mass: 1, stiffness: 500, damping: 40 };
/** Past this share of its height, a released sheet closes. */
export const DRAG_CLOSE_FRACTION = 1 / 3;
/** A downward fling at least this fast (px/s) closes the sheet wherever it is. */
export const FLING_VELOCITY = 700;
/** Movement before a touch counts as a drag (px). */
const TOUCH_SLOP = 6;
/** Window of movement samples that make up the release velocity (ms). */
const VELOCITY_WINDOW_MS = 100;
/** A finger that rests this long before lifting has stopped: no fling (ms). */
const STOPPED_AFTER_MS = 40;

export function shouldCloseSheet(offsetPx: number, sheetHeightPx: number, velocityPxPerS: number): boolean {
  if (velocityPxPerS >= FLING_VELOCITY) return true;
  if (velocityPxPerS <= -FLING_VELOCITY) return false;
  return sheetHeightPx > 0 && offsetPx > sheetHeightPx * DRAG_CLOSE_FRACTION;
}

function isScrollable(element: Element): boolean {
  const overflowY = getComputedStyle(element).overflowY;
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
}

/** True when every scrollable box between the touched element and the sheet is at its top. */
export function isDragStartAllowed(target: EventTarget | null, sheet: Element): boolean {
  let element = target instanceof Element ? target : null;
  while (element !== null && element !== sheet) {
    if (isScrollable(element) && element.scrollTop > 0) return false;
    element = element.parentElement;
  }
  return true;
}

type Sample = { time: number; y: number };

function velocityOf(samples: readonly Sample[], releasedAt: number): number {
  const last = samples[samples.length - 1];
  if (last !== undefined && releasedAt - last.time > STOPPED_AFTER_MS) return 0;
  const first = samples.find((sample) => last !== undefined && last.time - sample.time <= VELOCITY_WINDOW_MS);
  if (first === undefined || last === undefined || last.time === first.time) return 0;
  return ((last.y - first.y) / (last.time - first.time)) * 1000;
}

export type SheetDragOptions = {
  readonly sheet: HTMLElement;
  /** The sheet's drag offset in px (0 = in place). */
  readonly offset: AnimatedValue;
  readonly isEnabled: () => boolean;
  readonly onClose: () => void;
};

/** Follows drags on the sheet until the returned function detaches it. */
export function attachSheetDrag({ sheet, offset, isEnabled, onClose }: SheetDragOptions): () => void {
  let phase: 'idle' | 'pending' | 'dragging' = 'idle';
  let startY = 0;
  let baseOffset = 0;
  let samples: Sample[] = [];
  let settle: { stop(): void } | undefined;

  const begin = (target: EventTarget | null, y: number) => {
    phase = isEnabled() && isDragStartAllowed(target, sheet) ? 'pending' : 'idle';
    startY = y;
    samples = [];
  };

  /** Answers whether the move belongs to the sheet (and so must not scroll anything). */
  const move = (target: EventTarget | null, y: number, time: number, handledInside: boolean): boolean => {
    if (phase === 'idle') return false;
    if (phase === 'pending') {
      const dy = y - startY;
      if (handledInside || dy < -TOUCH_SLOP) {
        phase = 'idle';
        return false;
      }
      if (dy <= TOUCH_SLOP) return false;
      // Scroll positions may have changed since the touch began (momentum scrolling).
      if (!isDragStartAllowed(target, sheet)) {
        phase = 'idle';
        return false;
      }
      settle?.stop();
      settle = undefined;
      phase = 'dragging';
      startY = y;
      baseOffset = offset.get();
    }
    offset.set(Math.max(0, baseOffset + y - startY));
    samples = [...samples.filter((sample) => time - sample.time <= VELOCITY_WINDOW_MS), { time, y }];
    return true;
  };

  const end = (releasedAt: number) => {
    if (phase !== 'dragging') {
      phase = 'idle';
      return;
    }
    phase = 'idle';
    swallowNextClick();
    const height = sheet.getBoundingClientRect().height;
    const velocity = velocityOf(samples, releasedAt);
    if (shouldCloseSheet(offset.get(), height, velocity)) {
      onClose();
      return;
    }
    const from = offset.get();
    const spring = springRun(SETTLE_SPRING, -from, velocity);
    settle = offset.runTo(0, spring.durationMs, spring.easing);
  };

  // A mouse released over a button after a drag would otherwise press it.
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  let releaseSwallow: ReturnType<typeof setTimeout> | undefined;
  const swallowNextClick = () => {
    sheet.addEventListener('click', swallow, { capture: true, once: true });
    releaseSwallow = setTimeout(() => sheet.removeEventListener('click', swallow, { capture: true }), 0);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || touch === undefined) {
      phase = 'idle';
      return;
    }
    begin(event.target, touch.clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch === undefined) return;
    if (move(event.target, touch.clientY, event.timeStamp, event.defaultPrevented) && event.cancelable) {
      event.preventDefault();
    }
  };

  // Mouse and pen in the desktop harness: no native scroll to compete with.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    begin(event.target, event.clientY);
    if (phase === 'idle') return;
    const onPointerMove = (moveEvent: PointerEvent) => {
      if (move(moveEvent.target, moveEvent.clientY, moveEvent.timeStamp, false)) moveEvent.preventDefault();
    };
    const onPointerUp = (upEvent?: PointerEvent) => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      detachPointer = undefined;
      end(upEvent?.timeStamp ?? 0);
    };
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    detachPointer = onPointerUp;
  };
  let detachPointer: (() => void) | undefined;

  sheet.addEventListener('touchstart', onTouchStart, { passive: true });
  sheet.addEventListener('touchmove', onTouchMove, { passive: false });
  const onTouchEnd = (event: TouchEvent) => end(event.timeStamp);
  // Passive: the lift cancels nothing, and the click after it need not wait for this thread.
  sheet.addEventListener('touchend', onTouchEnd, { passive: true });
  sheet.addEventListener('touchcancel', onTouchEnd, { passive: true });
  sheet.addEventListener('pointerdown', onPointerDown);
  return () => {
    sheet.removeEventListener('touchstart', onTouchStart);
    sheet.removeEventListener('touchmove', onTouchMove);
    sheet.removeEventListener('touchend', onTouchEnd);
    sheet.removeEventListener('touchcancel', onTouchEnd);
    sheet.removeEventListener('pointerdown', onPointerDown);
    if (detachPointer !== undefined) {
      phase = 'idle';
      detachPointer();
    }
    settle?.stop();
    if (releaseSwallow !== undefined) clearTimeout(releaseSwallow);
    sheet.removeEventListener('click', swallow, { capture: true });
  };
}
