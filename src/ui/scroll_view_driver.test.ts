// @vitest-environment jsdom
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlwaysScrollableScrollPhysics, VeryFastSpringScrollPhysics } from '#/navigation/scroll_physics';
import type { ScrollPhysics } from '#/navigation/scroll_physics';
import { ScrollViewDriver } from '#/ui/scroll_view_driver';
import type { ScrollNotification } from '#/ui/scroll_view_notification';
import type { PullDelegate } from '#/ui/scroll_view_pull';

/**
 * Each `setup` call replaces this, and the hook below disposes only the last one. A test that
 * calls `setup` twice has to dispose the first driver itself; a second `dispose` on the same
 * driver does nothing.
 */
let driver: ScrollViewDriver | undefined;
afterEach(() => {
  driver?.dispose();
  driver = undefined;
  vi.useRealTimers();
});

/**
 * Bounces, so a pull is possible, and is always scrollable, so the driver can settle its pull
 * policy in the constructor without measuring the content.
 */
const bouncing = new VeryFastSpringScrollPhysics().applyTo(new AlwaysScrollableScrollPhysics());

/**
 * A viewport of 800 over 3000 px of content; jsdom does no layout of its own. `layout`
 * changes the sizes and counts the reads of them.
 */
function setup(delegate?: PullDelegate, physics: ScrollPhysics = bouncing) {
  const viewport = document.createElement('div');
  const content = document.createElement('div');
  viewport.append(content);
  // Clamped at zero like a real scroll position, but not at the bottom. Assigning it fires no
  // event, so a test dispatches `scroll` itself whenever the driver has to notice the change.
  let top = 0;
  const layout = { scrollHeight: 3000, clientHeight: 800, reads: 0 };
  Object.defineProperties(viewport, {
    scrollTop: { get: () => top, set: (value: number) => (top = Math.max(0, value)) },
    scrollHeight: { get: () => (layout.reads++, layout.scrollHeight) },
    clientHeight: { get: () => (layout.reads++, layout.clientHeight) },
  });
  const seen: ScrollNotification[] = [];
  driver = new ScrollViewDriver(viewport, content, {
    physics: () => physics,
    onNotification: (notification) => seen.push(notification),
  });
  // Without a delegate, a release falls back to a rest distance of 0.
  if (delegate) driver.setDelegate(delegate);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => {
    // A lifted finger is missing from `touches`; the drag input takes the event as the end of the
    // drag only when its finger is no longer listed there.
    const touches = type === 'touchEnd' ? [] : [{ identifier: 1, clientX: x, clientY: y }];
    fireEvent[type](viewport, { touches, changedTouches: [{ identifier: 1, clientX: x, clientY: y }] });
  };
  return { viewport, content, seen, touch, layout, kinds: () => seen.map((n) => n.kind) };
}

/** A ResizeObserver the test delivers by hand (jsdom has none). */
class FakeResizeObserver {
  static readonly live = new Set<FakeResizeObserver>();
  constructor(private readonly callback: () => void) {
    FakeResizeObserver.live.add(this);
  }
  /**
   * Does nothing, so observing the viewport and the content leads to a single callback per
   * observer on each `deliver`.
   */
  observe(): void {}
  disconnect(): void {
    FakeResizeObserver.live.delete(this);
  }
  static deliver(): void {
    // Runs over a copy, so an observer that disconnects during a callback does not disturb the
    // loop.
    for (const observer of [...FakeResizeObserver.live]) observer.callback();
  }
}

type Step = 'touchstart' | 'touchend' | 'scroll' | 'scrollend';

describe('scroll notifications', () => {
  // An end needs three things: a started scroll, no finger down and no native scroll under way. In
  // the held drag `scrollend` comes first and the lift brings the end; in the fling the lift comes
  // first and `scrollend` brings it. A tap never starts a scroll, so it has nothing to end.
  it.each<[string, Step[], string[]]>([
    ['a wheel or programmatic scroll', ['scroll', 'scroll', 'scrollend'], ['start', 'update', 'update', 'end']],
    ['a drag held still before lifting', ['touchstart', 'scroll', 'scrollend', 'touchend'], ['start', 'update', 'end']],
    ['a fling after the lift', ['touchstart', 'scroll', 'touchend', 'scroll', 'scrollend'], ['start', 'update', 'update', 'end']],
    ['a tap', ['touchstart', 'touchend'], []],
    ['a repeated scroll end', ['scroll', 'scrollend', 'scrollend'], ['start', 'update', 'end']],
    ['two scrolls one after the other', ['scroll', 'scrollend', 'scroll', 'scrollend'], ['start', 'update', 'end', 'start', 'update', 'end']],
  ])('%s', (_name, steps, expected) => {
    const { viewport, touch, kinds } = setup();
    for (const step of steps) {
      if (step === 'touchstart') touch('touchStart', 100, 400);
      else if (step === 'touchend') touch('touchEnd', 100, 400);
      else {
        if (step === 'scroll') viewport.scrollTop += 120;
        viewport.dispatchEvent(new Event(step));
      }
    }
    expect(kinds()).toEqual(expected);
  });

  it('carries the metrics of the scroll position', () => {
    const { viewport, seen } = setup();
    viewport.scrollTop = 2200;
    viewport.dispatchEvent(new Event('scroll'));
    // The largest offset is content minus viewport: 3000 - 800 = 2200, so this position is the
    // very bottom.
    expect(seen.at(-1)).toEqual({ kind: 'update', offset: 2200, minScrollExtent: 0, maxScrollExtent: 2200, viewportHeight: 800 });
  });

  it('ends a scroll the browser never reports as ended after a pause', () => {
    vi.useFakeTimers();
    const { viewport, kinds } = setup();
    viewport.dispatchEvent(new Event('scroll'));
    // The limit is 1000 ms only where elements have an `onscrollend` property. Without one the
    // driver waits 150 ms, and the end would already be here at 999.
    vi.advanceTimersByTime(999);
    expect(kinds()).toEqual(['start', 'update']);
    vi.advanceTimersByTime(1);
    expect(kinds()).toEqual(['start', 'update', 'end']);
  });
});

describe('pull at the top', () => {
  it('follows the finger with negative offsets and springs back to rest before it ends', async () => {
    const onRelease = vi.fn(() => 0);
    const { content, seen, touch, kinds } = setup({ onPullChanged: vi.fn(), onRelease });
    touch('touchStart', 100, 100);
    // The move to 110 only passes the 6 px slop and emits the start. The next two, of 90 and 100
    // px, are scaled by the friction and move the content.
    for (const y of [110, 200, 300]) touch('touchMove', 100, y);
    const pulled = seen.filter((n) => n.kind === 'update').map((n) => n.offset);
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(pulled.length).toBeGreaterThan(0);
    expect(pulled.every((offset) => offset < 0)).toBe(true);
    expect(pulled).toEqual([...pulled].sort((a, b) => b - a));
    expect(content.style.transform).toContain('translate3d');
    touch('touchEnd', 100, 300);
    expect(onRelease).toHaveBeenCalledWith(-(pulled.at(-1) ?? 0));
    await vi.waitFor(() => expect(kinds().at(-1)).toBe('end'));
    // The spring reports every frame as an update, yet the whole gesture, finger and snap-back
    // together, ends once.
    expect(kinds().filter((kind) => kind === 'end')).toHaveLength(1);
    expect(seen.at(-1)?.offset).toBe(0);
    expect(content.style.transform).toBe('');
  });

  it('rests open where the segment asks, counting the held gap as the top', async () => {
    const { seen, touch, kinds } = setup({ onPullChanged: vi.fn(), onRelease: () => 74 });
    touch('touchStart', 100, 100);
    for (const y of [110, 250, 400]) touch('touchMove', 100, y);
    touch('touchEnd', 100, 400);
    await vi.waitFor(() => expect(kinds().at(-1)).toBe('end'));
    expect(driver?.pull.get()).toBe(74);
    // Only the pull beyond the rest distance counts as a negative offset: 74 - 74 leaves 0.
    expect(seen.at(-1)?.offset).toBe(0);
  });

  it.each([
    ['a sideways move', 100, 100, 180, 110],
    ['a downward move while scrolled down', 100, 100, 100, 300],
  ])('leaves %s to the browser', (_name, x0, y0, x1, y1) => {
    const { viewport, touch } = setup({ onPullChanged: vi.fn(), onRelease: () => 0 });
    // Picks out the second case: its finger travels 200 px down, the sideways one only 10.
    if (y1 - y0 > 100) viewport.scrollTop = 500;
    touch('touchStart', x0, y0);
    touch('touchMove', x1, y1);
    // The first move has already given the gesture to the browser; this one shows that the choice
    // holds until the finger lifts.
    touch('touchMove', x1 + 5, y1 + 5);
    expect(driver?.pull.get()).toBe(0);
  });
});

describe('touch-action for the next finger (data-pull)', () => {
  /** The policy is written in a task after the one that changed it. */
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  const pullDown = (touch: ReturnType<typeof setup>['touch'], to: number) => {
    touch('touchStart', 100, 100);
    // Up to 400 this sends 110, 160 and so on to 360: one move to pass the slop, then five of 50
    // px that pull. The finger stays down.
    for (let y = 110; y <= to; y += 50) touch('touchMove', 100, y);
  };

  it.each<[string, (view: ReturnType<typeof setup>) => void, string | undefined]>([
    ['at the top, a downward drag is the pull\'s', () => undefined, 'down'],
    ['scrolled down, every drag is the browser\'s', ({ viewport }) => {
      viewport.scrollTop = 300;
      viewport.dispatchEvent(new Event('scroll'));
    }, undefined],
    ['scrolled back to the top, the pull\'s again', ({ viewport }) => {
      // Both changes happen within one task, so the delayed write finds the policy back at `down`
      // and leaves the attribute as it was.
      viewport.scrollTop = 300;
      viewport.dispatchEvent(new Event('scroll'));
      viewport.scrollTop = 0;
      viewport.dispatchEvent(new Event('scroll'));
    }, 'down'],
    ['pulled beyond the rest, every vertical drag is the pull\'s', ({ touch }) => pullDown(touch, 400), 'both'],
  ])('%s', async (_name, act, expected) => {
    const view = setup({ onPullChanged: vi.fn(), onRelease: () => 0 });
    act(view);
    await nextTask();
    expect(view.viewport.dataset.pull).toBe(expected);
  });

  it('held open at the rest distance, leaves an upward drag to the browser', async () => {
    const { viewport, touch, kinds } = setup({ onPullChanged: vi.fn(), onRelease: () => 74 });
    pullDown(touch, 400);
    touch('touchEnd', 100, 400);
    await vi.waitFor(() => expect(kinds().at(-1)).toBe('end'));
    // The spring's last frame changes the policy from `both` to `down`, since the pull no longer
    // exceeds the rest distance. That write may still be waiting when the end is emitted.
    await nextTask();
    expect(viewport.dataset.pull).toBe('down');
  });

  it('is never set for physics without a pull, and is removed with the driver', () => {
    const still = setup(undefined, new AlwaysScrollableScrollPhysics());
    expect(still.viewport.dataset.pull).toBeUndefined();
    // The next `setup` overwrites `driver`, so the first one has to be released here.
    driver?.dispose();
    const view = setup();
    // Needs no wait: the constructor writes the first policy directly instead of through a timer.
    expect(view.viewport.dataset.pull).toBe('down');
    driver?.dispose();
    expect(view.viewport.dataset.pull).toBeUndefined();
  });
});

describe('sizes observed after layout', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads no layout per scroll event once observed, and follows each new observation', () => {
    // Has to come before `setup`, because the driver looks for `ResizeObserver` in its
    // constructor.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { viewport, seen, touch, layout } = setup({ onPullChanged: vi.fn(), onRelease: () => 0 });
    // Until the first delivery the driver reads the sizes from layout each time it needs them;
    // from here on it uses the stored ones.
    FakeResizeObserver.deliver();
    const readsAfterObservation = layout.reads;
    for (const top of [100, 200, 300]) {
      viewport.scrollTop = top;
      viewport.dispatchEvent(new Event('scroll'));
    }
    expect(layout.reads).toBe(readsAfterObservation);
    expect(seen.at(-1)).toMatchObject({ offset: 300, maxScrollExtent: 2200, viewportHeight: 800 });

    // Changing the size is not enough; the driver keeps the old extent until the delivery below.
    // Then 5000 - 800 gives 4200.
    layout.scrollHeight = 5000;
    FakeResizeObserver.deliver();
    viewport.dispatchEvent(new Event('scroll'));
    expect(seen.at(-1)).toMatchObject({ maxScrollExtent: 4200 });

    // The pull's translation reaches below the content, as the browser counts it.
    viewport.scrollTop = 0;
    // Back at the top first, as a downward drag on a scrolled view would go to the browser and
    // pull nothing.
    viewport.dispatchEvent(new Event('scroll'));
    touch('touchStart', 100, 100);
    for (const y of [110, 200, 300]) touch('touchMove', 100, y);
    const pulled = driver?.pull.get() ?? 0;
    expect(pulled).toBeGreaterThan(0);
    // The stored extent leaves the pull out and the metrics add the current one: 5000 + pulled -
    // 800.
    expect(seen.at(-1)?.maxScrollExtent).toBeCloseTo(4200 + pulled);
  });
});
