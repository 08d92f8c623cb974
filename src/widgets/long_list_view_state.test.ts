/*
 * Drives the long list's state object directly with made-up scroll notifications, with no view or
 * DOM. The helpers build inputs, notifications and a mounted state; the tests then send
 * notifications or new inputs and check which callbacks ran. Load-more calls sit behind a timeout,
 * so the clock is faked and moved by hand. Mounting comes first wherever a callback is expected
 * from that timeout or from a page coming on screen, because the state drops both while unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScrollNotification, ScrollNotificationKind } from '#/ui/scroll_view';
import { LongListViewState } from '#/widgets/long_list_view_state';
import type { LongListInputs } from '#/widgets/long_list_view_state';

/**
 * Makes a new `onLoadMore` mock on each call unless one is passed in, so an `update` with fresh
 * inputs also swaps the action.
 */
function inputs(change: Partial<LongListInputs> = {}): LongListInputs {
  return {
    itemCount: 30,
    canLoadMore: true,
    loadMoreThreshold: 8,
    loadMoreDelayMs: 500,
    onLoadMore: vi.fn(),
    isActive: true,
    ...change,
  };
}

/**
 * The defaults describe content 3800 high: 3000 of scroll range plus a viewport of 800.
 */
function note(offset: number, kind: ScrollNotificationKind = 'end', maxScrollExtent = 3000): ScrollNotification {
  return { kind, offset, minScrollExtent: 0, maxScrollExtent, viewportHeight: 800 };
}

/**
 * Hands back the inputs too, so a test can check the `onLoadMore` mock that the state was given.
 */
function mountedState(change: Partial<LongListInputs> = {}) {
  const given = inputs(change);
  const state = new LongListViewState(given);
  state.initState();
  return { state, given };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('estimateRemainingItems', () => {
  // First row: (2200 + 800) / 3800 of 30 items is 23.7, rounded up to 24, so the last visible
  // index is 23 and 6 remain. At -60 the same steps give 5.8, index 5 and 24 remaining. Rows
  // without items or without any height answer 0 before the division.
  it.each([
    // items, max extent, viewport, offset, remaining
    [30, 3000, 800, 2200, 6],
    [30, 3000, 800, 0, 23],
    [30, 3000, 800, 3000, 0],
    [30, 0, 800, 0, 0],
    [0, 3000, 800, 2200, 0],
    [30, 0, 0, 0, 0],
    [30, 3000, 800, -60, 24],
    [1, 3000, 800, 200, 0],
  ])('%d items, max %d, viewport %d, offset %d → %d', (itemCount, maxScrollExtent, viewportHeight, offset, expected) => {
    // Not mounted, as the estimate depends on `itemCount` and the metrics alone.
    const state = new LongListViewState(inputs({ itemCount }));
    const metrics = { offset, minScrollExtent: 0, maxScrollExtent, viewportHeight };
    expect(state.estimateRemainingItems(metrics)).toBe(expected);
  });
});

// The threshold is strict: 8 remaining is not fewer than 8. In the two short-list rows nothing
// remains below, which would pass the threshold, so it is the offset not being above the minimum
// extent that holds the call back.
describe('load-more trigger', () => {
  // With 30 items, max 3000 and viewport 800: offset 1900 leaves 8, offset 2000 leaves 7.
  it.each([
    ['ending with 6 remaining', note(2200), 1],
    ['ending with 7 remaining', note(2000), 1],
    ['ending with 8 remaining', note(1900), 0],
    ['an update near the end', note(2200, 'update'), 0],
    ['a start near the end', note(2200, 'start'), 0],
    ['ending exactly at the top of a short list', note(0, 'end', 0), 0],
    ['ending in a refresh pull', note(-40, 'end', 0), 0],
  ])('%s calls onLoadMore %d time(s) after the delay', (_name, notification, calls) => {
    const { state, given } = mountedState();
    state.onScrollNotification(notification);
    // The call must wait for the timer even when the scroll end already qualifies.
    expect(given.onLoadMore).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(given.onLoadMore).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['canLoadMore is false', { canLoadMore: false }],
    ['there are no items', { itemCount: 0 }],
    ['the page is hidden', { isActive: false }],
  ])('does nothing when %s', (_name, change) => {
    const { state, given } = mountedState(change);
    // Offset 2900 leaves 0 items below, well under the threshold, so the changed input is what
    // stops the call.
    state.onScrollNotification(note(2900));
    vi.advanceTimersByTime(1000);
    expect(given.onLoadMore).not.toHaveBeenCalled();
    expect(state.loadMoreScheduled).toBe(false);
  });

  it('makes one call for two scroll ends within the delay, and schedules again afterwards', () => {
    const { state, given } = mountedState();
    state.onScrollNotification(note(2200));
    vi.advanceTimersByTime(200);
    // Ignored because a call is pending, and the timer is not restarted: the call comes at 200 +
    // 300 = 500 ms after the first scroll end, not 500 ms after this one.
    state.onScrollNotification(note(2400));
    expect(state.loadMoreScheduled).toBe(true);
    vi.advanceTimersByTime(300);
    expect(given.onLoadMore).toHaveBeenCalledTimes(1);
    expect(state.loadMoreScheduled).toBe(false);
    // The flag was cleared as the timer fired, so the same position can schedule again.
    state.onScrollNotification(note(2400));
    vi.advanceTimersByTime(500);
    expect(given.onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('calls the action that was in force when the trigger fired', () => {
    const { state, given } = mountedState();
    state.onScrollNotification(note(2200));
    const later = vi.fn();
    // The action is handed to the timer when it is scheduled, so inputs that arrive during the
    // delay don't replace it.
    state.update(inputs({ onLoadMore: later }));
    vi.advanceTimersByTime(500);
    expect(given.onLoadMore).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('drops the pending call when the list is removed', () => {
    const { state, given } = mountedState();
    state.onScrollNotification(note(2200));
    // Disposing clears both the timer and the flag, so nothing is left pending for a list that is
    // gone.
    state.dispose();
    expect(state.loadMoreScheduled).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(given.onLoadMore).not.toHaveBeenCalled();
  });

  it('lets every notification travel on', () => {
    const { state } = mountedState();
    expect(state.onScrollNotification(note(2200))).toBe(false);
  });
});

describe('onScrolledChanged', () => {
  // An offset counts as scrolled only when more than 0.5 above the minimum extent, so 0.5 itself
  // is still the top, as is an overscroll of -10.
  it.each([
    [0, false],
    [0.5, false],
    [0.6, true],
    [-10, false],
    [420, true],
  ])('at offset %f reports %s on every kind of notification', (offset, scrolled) => {
    const onScrolledChanged = vi.fn();
    const { state } = mountedState({ onScrolledChanged });
    for (const kind of ['start', 'update', 'end'] as const) state.onScrollNotification(note(offset, kind));
    // Reports are not filtered for change: three notifications at one offset give three equal
    // calls.
    expect(onScrolledChanged.mock.calls).toEqual([[scrolled], [scrolled], [scrolled]]);
  });

  it('stays quiet on a hidden page and tells where it stands when shown again', () => {
    const onScrolledChanged = vi.fn();
    const { state } = mountedState({ onScrolledChanged });
    state.onScrollNotification(note(300, 'end'));
    state.update(inputs({ onScrolledChanged, isActive: false }));
    state.onScrollNotification(note(0, 'update'));
    // Hidden notifications are still remembered though not reported, so the position told on
    // return is this last one, 900.
    state.onScrollNotification(note(900, 'end'));
    expect(onScrolledChanged.mock.calls).toEqual([[true]]);
    // The report comes from the change of `isActive` from false to true, without a new scroll.
    state.update(inputs({ onScrolledChanged, isActive: true }));
    expect(onScrolledChanged.mock.calls).toEqual([[true], [true]]);
  });

  it('a page never scrolled reports the top when it comes on screen', () => {
    const onScrolledChanged = vi.fn();
    const state = new LongListViewState(inputs({ onScrolledChanged, isActive: false }));
    // Needed before the update: a page coming on screen reports only once mounted. With no
    // notification remembered, it counts as not scrolled.
    state.initState();
    state.update(inputs({ onScrolledChanged, isActive: true }));
    expect(onScrolledChanged.mock.calls).toEqual([[false]]);
  });
});
