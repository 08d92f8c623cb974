// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { TabController } from '#/ui/tabs/tab_controller';
import { springTransition, FastPageScrollPhysics } from '#/navigation/scroll_physics';

/**
 * Resolves once the offset equals `target` exactly, so a run has to land on the number itself, not
 * just near it. An offset already there is answered first, since no further change might come. If
 * the target is never reached the promise stays pending and the test times out.
 */
const waitForOffset = (controller: TabController, target: number) =>
  new Promise<void>((resolve) => {
    if (controller.offset.get() === target) return resolve();
    const stop = controller.offset.on('change', (value) => {
      if (value === target) {
        stop();
        resolve();
      }
    });
  });

describe('TabController selection', () => {
  it('starts at the initial index with the offset on it', () => {
    const controller = new TabController({ length: 4, initialIndex: 2 });
    expect(controller.index).toBe(2);
    expect(controller.offset.get()).toBe(2);
  });

  // An index must be a whole number from 0 to length - 1: with three tabs 2 is the last, so 3 is
  // refused. A length of 0 leaves no valid index, not even a default one.
  it.each([
    [{ length: 0 }],
    [{ length: 3, initialIndex: 3 }],
    [{ length: 3, initialIndex: -1 }],
    [{ length: 3, initialIndex: 1.5 }],
  ])('refuses %o', (options) => {
    expect(() => new TabController(options)).toThrow(RangeError);
  });

  it('animateTo selects at once, tells each listener once and moves the offset to the tab', async () => {
    const controller = new TabController({ length: 3 });
    // Returns the index as seen during the call, so the check on the returned 2 proves that the
    // selection has changed before listeners hear of it.
    const listener = vi.fn(() => controller.index);
    controller.addListener(listener);
    controller.animateTo(2);
    expect(controller.index).toBe(2);
    expect(controller.previousIndex).toBe(0);
    expect(controller.indexIsChanging).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveLastReturnedWith(2);
    await waitForOffset(controller, 2);
    // Polled, because the offset's last change may reach the waiting promise before the flag is
    // cleared. The count checked after it shows that the end of the run is not announced a second
    // time.
    await vi.waitFor(() => expect(controller.indexIsChanging).toBe(false));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('animateTo the selected tab at rest tells nobody', () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    const listener = vi.fn();
    controller.addListener(listener);
    controller.animateTo(1);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.indexIsChanging).toBe(false);
  });

  it('a later animation takes over from a running one', async () => {
    const controller = new TabController({ length: 4 });
    controller.animateTo(3);
    controller.animateTo(1);
    await waitForOffset(controller, 1);
    expect(controller.index).toBe(1);
    // The previous index is 3 although the offset never got there: selection moves at the call, so
    // the second call goes from 3 to 1.
    expect(controller.previousIndex).toBe(3);
  });

  it('setting the index jumps the offset without animation', () => {
    const controller = new TabController({ length: 3 });
    controller.index = 2;
    // Read without waiting, so the jump has to be complete when the setter returns.
    expect(controller.offset.get()).toBe(2);
    expect(controller.indexIsChanging).toBe(false);
  });

  it('a removed listener is not told', () => {
    const controller = new TabController({ length: 3 });
    const listener = vi.fn();
    controller.addListener(listener);
    controller.removeListener(listener);
    controller.animateTo(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('settleTo selects the tab a swipe ends on and springs the offset there', async () => {
    const controller = new TabController({ length: 3 });
    const listener = vi.fn();
    controller.addListener(listener);
    controller.beginDrag();
    controller.offset.set(0.7);
    controller.settleTo(1, springTransition(new FastPageScrollPhysics()));
    expect(controller.index).toBe(1);
    // One call for the whole gesture: neither beginning the drag nor moving the offset to 0.7
    // notifies, only the settle that changes the index from 0 to 1.
    expect(listener).toHaveBeenCalledTimes(1);
    await waitForOffset(controller, 1);
  });
});

describe('TabController disposal', () => {
  it('stops the running animation and tells no listener afterwards', async () => {
    const controller = new TabController({ length: 3 });
    const listener = vi.fn();
    controller.addListener(listener);
    controller.animateTo(2);
    controller.dispose();
    controller.animateTo(1);
    controller.index = 0;
    // The single call comes from `animateTo(2)` before disposal. The two later changes are ignored
    // without throwing, so the index stays at 2.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.index).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The run began at 0 and was cut short, so the offset stays below the selected index; disposal
    // does not move it on to the target.
    expect(controller.offset.get()).toBeLessThan(2);
  });
});
