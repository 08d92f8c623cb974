// @vitest-environment jsdom
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlwaysScrollableScrollPhysics, VeryFastSpringScrollPhysics } from '#/navigation/scroll_physics';
import { ScrollViewDriver } from '#/ui/scroll_view_driver';
import type { ScrollNotification } from '#/ui/scroll_view_notification';
import type { PullDelegate } from '#/ui/scroll_view_pull';

let driver: ScrollViewDriver | undefined;
afterEach(() => {
  driver?.dispose();
  driver = undefined;
  vi.useRealTimers();
});

/** A viewport of 800 over 3000 px of content; jsdom does no layout of its own. */
function setup(delegate?: PullDelegate) {
  const viewport = document.createElement('div');
  const content = document.createElement('div');
  viewport.append(content);
  let top = 0;
  Object.defineProperties(viewport, {
    scrollTop: { get: () => top, set: (value: number) => (top = Math.max(0, value)) },
    scrollHeight: { get: () => 3000 },
    clientHeight: { get: () => 800 },
  });
  const seen: ScrollNotification[] = [];
  driver = new ScrollViewDriver(viewport, content, {
    physics: () => new VeryFastSpringScrollPhysics().applyTo(new AlwaysScrollableScrollPhysics()),
    onNotification: (notification) => seen.push(notification),
  });
  if (delegate) driver.setDelegate(delegate);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => {
    const touches = type === 'touchEnd' ? [] : [{ identifier: 1, clientX: x, clientY: y }];
    fireEvent[type](viewport, { touches, changedTouches: [{ identifier: 1, clientX: x, clientY: y }] });
  };
  return { viewport, content, seen, touch, kinds: () => seen.map((n) => n.kind) };
}

type Step = 'touchstart' | 'touchend' | 'scroll' | 'scrollend';

describe('scroll notifications', () => {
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
    expect(seen.at(-1)).toEqual({ kind: 'update', offset: 2200, minScrollExtent: 0, maxScrollExtent: 2200, viewportHeight: 800 });
  });

  it('ends a scroll the browser never reports as ended after a pause', () => {
    vi.useFakeTimers();
    const { viewport, kinds } = setup();
    viewport.dispatchEvent(new Event('scroll'));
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
    for (const y of [110, 200, 300]) touch('touchMove', 100, y);
    const pulled = seen.filter((n) => n.kind === 'update').map((n) => n.offset);
    expect(pulled.length).toBeGreaterThan(0);
    expect(pulled.every((offset) => offset < 0)).toBe(true);
    expect(pulled).toEqual([...pulled].sort((a, b) => b - a));
    expect(content.style.transform).toContain('translate3d');
    touch('touchEnd', 100, 300);
    expect(onRelease).toHaveBeenCalledWith(-(pulled.at(-1) ?? 0));
    await vi.waitFor(() => expect(kinds().at(-1)).toBe('end'));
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
    expect(seen.at(-1)?.offset).toBe(0);
  });

  it.each([
    ['a sideways move', 100, 100, 180, 110],
    ['a downward move while scrolled down', 100, 100, 100, 300],
  ])('leaves %s to the browser', (_name, x0, y0, x1, y1) => {
    const { viewport, touch } = setup({ onPullChanged: vi.fn(), onRelease: () => 0 });
    if (y1 - y0 > 100) viewport.scrollTop = 500;
    touch('touchStart', x0, y0);
    touch('touchMove', x1, y1);
    touch('touchMove', x1 + 5, y1 + 5);
    expect(driver?.pull.get()).toBe(0);
  });
});
