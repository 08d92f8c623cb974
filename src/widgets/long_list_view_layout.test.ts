// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Virtualizer } from '@tanstack/react-virtual';
import { createItemMeasurer, scrollUnlessAtRest } from '#/widgets/long_list_view_layout';

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/**
 * Holds just what the two functions under test need. Cache keys have the form `k0`, matching
 * `getItemKey`, and `horizontal: false` makes `elementScroll` write `top`.
 */
function fakeList(cached: Record<string, number>, scrollElement: HTMLDivElement | null = null): ListVirtualizer {
  return {
    scrollElement,
    options: { getItemKey: (index: number) => `k${index}`, horizontal: false, isRtl: false },
    // `sizeOf` goes from the element to its index, then to its key, then to the cached size, so
    // the attribute set by `item` decides which entry is found.
    indexFromElement: (element: Element) => Number(element.getAttribute('data-index')),
    itemSizeCache: new Map(Object.entries(cached)),
  } as unknown as ListVirtualizer;
}

function item(index: number): HTMLDivElement {
  const element = document.createElement('div');
  element.setAttribute('data-index', String(index));
  // A measurer that read layout would see this, never the sizes it is given.
  Object.defineProperty(element, 'offsetHeight', { get: () => 999 });
  return element;
}

/**
 * An entry reduced to the first border box, whose `blockSize` is the one value the measurer takes.
 */
const delivered = (blockSize: number) => ({ borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as unknown as ResizeObserverEntry;

describe('createItemMeasurer', () => {
  it.each([
    { case: 'a delivered size wins', entry: delivered(171.6), cached: { k0: 50 }, expected: 172 },
    { case: 'without a delivery, the size the item had', entry: undefined, cached: { k0: 50 }, expected: 50 },
    { case: 'a new item, before any delivery: the estimate', entry: undefined, cached: {} as Record<string, number>, expected: 172 },
  ])('$case, without reading layout', ({ entry, cached, expected }) => {
    // A new measurer per case, so no size delivered in one case becomes the typical height in the
    // next. In the first case 171.6 rounds to 172 and beats the cached 50.
    const measurer = createItemMeasurer(() => 172);
    expect(measurer.sizeOf(item(0), entry, fakeList(cached))).toBe(expected);
  });

  it('takes the first delivered size as the estimate of items not yet laid out', () => {
    const measurer = createItemMeasurer(() => 120);
    const list = fakeList({});
    // A delivered 0 is returned as that item's size but not kept as the typical height, so the
    // estimate stays 120.
    measurer.sizeOf(item(0), delivered(0), list);
    expect(measurer.estimate()).toBe(120);
    measurer.sizeOf(item(0), delivered(164), list);
    // The first positive size, 164, stays the typical height; 200 counts for item 1 alone. Item 2,
    // with neither delivery nor cached size, then gets 164.
    measurer.sizeOf(item(1), delivered(200), list);
    expect(measurer.estimate()).toBe(164);
    expect(measurer.sizeOf(item(2), undefined, list)).toBe(164);
  });
});

describe('scrollUnlessAtRest', () => {
  it('skips the write of 0 to a new viewport, and writes everything else', () => {
    // The module remembers viewports by element for as long as they live, so each test needs a new
    // one to start as unseen.
    const viewport = document.createElement('div');
    const scrollTo = vi.fn();
    viewport.scrollTo = scrollTo;
    const list = fakeList({}, viewport);

    scrollUnlessAtRest(0, {}, list);
    expect(scrollTo).not.toHaveBeenCalled();
    // The target is offset plus adjustments, 0 + 40, so this is a real move. It also ends the
    // viewport's time at rest, which is why the next 0 is written.
    scrollUnlessAtRest(0, { adjustments: 40 }, list);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 40, behavior: undefined });
    // Once written, a later 0 is a real move back to the top.
    scrollUnlessAtRest(0, {}, list);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: undefined });
  });

  it('writes 0 to a viewport that has scrolled since it was made', () => {
    const viewport = document.createElement('div');
    const scrollTo = vi.fn();
    viewport.scrollTo = scrollTo;
    const list = fakeList({}, viewport);
    // This first call is what attaches the scroll listener. Without it the event below would go
    // unnoticed, and the last call would meet an unseen viewport and skip its write.
    scrollUnlessAtRest(0, {}, list);
    viewport.dispatchEvent(new Event('scroll'));
    scrollUnlessAtRest(0, {}, list);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: undefined });
  });
});
