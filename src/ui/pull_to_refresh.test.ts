/*
 * Drives PullToRefreshController through a fake scroll view host: drags feed it distances, a
 * release returns where the content should rest, and `mode` shows the resulting state. Drags reach
 * the controller only, so `host.pull` stays at 0 unless a test or `settleTo` moves it.
 */
import { AnimatedValue } from '#/ui/animated_value';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefreshController } from '#/ui/pull_to_refresh';
import type { PullHost } from '#/ui/scroll_view_pull';

function setup(onRefresh: () => Promise<void> = () => Promise.resolve()) {
  // `settleTo` jumps at once, so a finished refresh finds the gap closed and passes through done
  // to inactive in one go.
  const host = {
    pull: new AnimatedValue(0),
    viewportHeight: 800,
    setDelegate: vi.fn(),
    settleTo: vi.fn((distance: number) => host.pull.jump(distance)),
  } satisfies PullHost;
  const refresh = vi.fn(onRefresh);
  const controller = new PullToRefreshController({
    triggerPullDistance: 74,
    refreshIndicatorExtent: 74,
    onRefresh: refresh,
  });
  controller.attach(host);
  const drag = (...distances: number[]) => {
    for (const distance of distances) controller.onPullChanged(distance, true);
  };
  return { host, controller, refresh, drag };
}

/**
 * A timer callback runs after the queued promise callbacks, so the controller's catch and finally
 * steps are over by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pulling', () => {
  // The trigger is inclusive: 73.9 stays a drag while 74 arms. Sliding back from 90 to 60 disarms.
  it.each([
    [[10], 'drag'],
    [[10, 73.9], 'drag'],
    [[40, 74], 'armed'],
    [[40, 90, 60], 'drag'],
    [[40, 0], 'inactive'],
  ] as const)('pulled through %o is %s', (distances, mode) => {
    const { controller, drag } = setup();
    drag(...distances);
    expect(controller.mode).toBe(mode);
  });

  it.each([
    [[30], 0, 'inactive', 0],
    [[30, 80, 50], 0, 'inactive', 0],
    [[30, 100], 74, 'refresh', 1],
  ] as const)('let go after %o rests at %d, %s, refreshing %d time(s)', (distances, rest, mode, calls) => {
    // The action never settles, which holds the mode at refresh for the assertions.
    const { controller, drag, refresh } = setup(() => new Promise(() => undefined));
    drag(...distances);
    expect(controller.onRelease(distances[distances.length - 1] ?? 0)).toBe(rest);
    expect(controller.mode).toBe(mode);
    expect(refresh).toHaveBeenCalledTimes(calls);
  });
});

describe('refreshing', () => {
  it('stays open and runs the action once however often it is pulled again', () => {
    const { controller, drag, refresh } = setup(() => new Promise(() => undefined));
    drag(100);
    controller.onRelease(100);
    // Pull changes are ignored during a refresh, and the release below returns the held extent
    // without starting another run.
    drag(120);
    expect(controller.onRelease(120)).toBe(74);
    expect(controller.mode).toBe('refresh');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('网络连接不稳定'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists; the controller turns it into a rejection, so it closes
        // the same way.
        throw new Error('boom');
      },
    ],
  ])('closes when the action %s', async (_name, action) => {
    const { controller, drag, host } = setup(action);
    drag(100);
    controller.onRelease(100);
    await settled();
    expect(host.settleTo).toHaveBeenCalledWith(0);
    expect(controller.mode).toBe('inactive');
  });

  it('shows nothing while the gap closes after a refresh', async () => {
    let finish = () => undefined as void;
    const { controller, drag, host } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    host.settleTo.mockImplementation(() => undefined);
    drag(100);
    controller.onRelease(100);
    // With `settleTo` doing nothing, the pull stays at 74, above the 0.5 closing threshold, so the
    // mode waits in done.
    host.pull.jump(74);
    finish();
    await settled();
    expect(controller.mode).toBe('done');
    controller.onPullChanged(30, false);
    expect(controller.mode).toBe('done');
    controller.onPullChanged(0, false);
    expect(controller.mode).toBe('inactive');
  });

  it('does not touch a scroll view it has left', async () => {
    let finish = () => undefined as void;
    const { controller, drag, host } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    drag(100);
    controller.onRelease(100);
    // With the host gone there is no gap to wait for, so the refresh ends directly in inactive.
    controller.detach(host);
    finish();
    await settled();
    expect(host.settleTo).not.toHaveBeenCalled();
    expect(host.setDelegate).toHaveBeenLastCalledWith(undefined);
    expect(controller.mode).toBe('inactive');
  });
});
