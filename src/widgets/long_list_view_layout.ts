import { startTransition, useEffect, useState } from 'react';
import { elementScroll } from '@tanstack/react-virtual';
import type { Rect, Virtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from '#/ui/after_next_paint';

// The virtualiser's own observers read `clientHeight` and `offsetHeight` as a list and each
// of its items mount, and every such read forces the browser to lay the page out there and
// then, once per item. These read sizes only from ResizeObserver deliveries, which come after
// the browser's own layout: until the first one an item counts as the size items have had
// (or the estimate), the viewport as the window.

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/** The viewport's size as ResizeObserver reports it; nothing is read while mounting. */
export function observeRectAfterLayout(instance: ListVirtualizer, onRect: (rect: Rect) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  if (typeof ResizeObserver === 'undefined') {
    onRect({ width: element.clientWidth, height: element.clientHeight });
    return undefined;
  }
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    if (box) onRect({ width: Math.round(box.width), height: Math.round(box.height) });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

// Viewports seen here, and those of them that have not scrolled since: still at 0.
const seen = new WeakSet<Element>();
const untouched = new WeakSet<Element>();

/**
 * Scrolls as the virtualiser asks, except for its write of 0 to a viewport that has just
 * been made: a new viewport is at 0 already, and the write would lay the page out mid-commit.
 */
export function scrollUnlessAtRest(offset: number, options: { adjustments?: number; behavior?: ScrollBehavior }, instance: ListVirtualizer): void {
  const element = instance.scrollElement;
  if (!element) return;
  const target = offset + (options.adjustments ?? 0);
  if (!seen.has(element)) {
    seen.add(element);
    untouched.add(element);
    element.addEventListener('scroll', () => untouched.delete(element), { once: true, passive: true });
  }
  if (target === 0 && untouched.has(element)) return;
  untouched.delete(element);
  elementScroll(offset, options, instance);
}

/**
 * An item's height: the border box ResizeObserver delivered, else the height it had before,
 * else the height items of this list have turned out to have, else the estimate.
 */
export function createItemMeasurer(estimate: () => number) {
  let typical: number | undefined;
  const sizeOf = (element: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number => {
    const box = entry?.borderBoxSize?.[0];
    if (box) {
      const size = Math.round(box.blockSize);
      if (size > 0) typical ??= size;
      return size;
    }
    const key = instance.options.getItemKey(instance.indexFromElement(element));
    return instance.itemSizeCache.get(key) ?? typical ?? estimate();
  };
  return { sizeOf, estimate: () => typical ?? estimate() };
}

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Longest a waiting list waits for an idle moment before it is built anyway: on a busy
 * phone idle moments are rare, and a swipe should find the next page built. */
const idleTimeoutMs = 100;
const waiting: (() => void)[] = [];
let isIdleRequested = false;

// One waiting list per idle moment, in the order they asked: built all at once, the hidden
// pages' lists would be one long task again, only later. Each is built in a transition, in
// slices a tap interrupts (a tap on the shown page must not wait behind a hidden page's list).
function runNextWhenIdle(): void {
  if (isIdleRequested || waiting.length === 0) return;
  isIdleRequested = true;
  const next = () => {
    isIdleRequested = false;
    const build = waiting.shift();
    if (build) startTransition(build);
    runNextWhenIdle();
  };
  const idle = window as IdleWindow;
  if (idle.requestIdleCallback) idle.requestIdleCallback(next, { timeout: idleTimeoutMs });
  else setTimeout(next, 0);
}

function whenIdle(callback: () => void): () => void {
  waiting.push(callback);
  runNextWhenIdle();
  return () => {
    const index = waiting.indexOf(callback);
    if (index >= 0) waiting.splice(index, 1);
  };
}

/** False until `schedule` has called back once since the view first appeared with `isReady`. */
function useTrueOnceCalledBack(schedule: (callback: () => void) => () => void, isReady = true): boolean {
  const [isReached, setReached] = useState(false);
  useEffect(() => {
    if (isReached || !isReady) return;
    return schedule(() => setReached(true));
  }, [isReached, isReady, schedule]);
  return isReached;
}

/** False until the frame the view first appeared in has been drawn. */
export function useFirstFramePainted(): boolean {
  return useTrueOnceCalledBack(afterNextPaint);
}

/**
 * False until the browser has had an idle moment after the list first appeared with `isReady`.
 * Until then the list builds only the items on screen, and nothing while its page is not the
 * shown one; the rest follows once the first frame is out.
 */
export function useIdleReached(isReady = true): boolean {
  return useTrueOnceCalledBack(whenIdle, isReady);
}
