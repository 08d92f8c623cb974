// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '#/platform/platform';
import { createMemoryPlatform } from '#/platform/memory_platform';
import { ScaleTouchWrapper } from '#/subsidy/widgets/scale_touch_wrapper';

// When a touch's dip starts: the wrapper's sizes come from a ResizeObserver, the dip is a
// Web Animation, the touch a PointerEvent (all stubbed here, as jsdom has none of them).

let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform(createMemoryPlatform());
  // Reports from inside observe, so the size is stored as soon as the wrapper mounts and is there
  // for the first touch. The entry has no borderBoxSize, which sends the wrapper to contentRect:
  // 366 by 180 is an area of 65880, between the two limits, so the scale is about 0.975 and a dip
  // does happen.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element) {
        this.report([{ target, contentRect: { width: 366, height: 180 } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      unobserve() {}
      disconnect() {}
    },
  );
  // The wrapper branches on pointerType and ignores a lift whose pointerId differs from the press,
  // so both must survive from the init object onto the event.
  vi.stubGlobal(
    'PointerEvent',
    class extends MouseEvent {
      readonly pointerId: number;
      readonly pointerType: string;
      readonly isPrimary: boolean;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
        this.pointerType = init.pointerType ?? '';
        this.isPrimary = init.isPrimary ?? false;
      }
    },
  );
  // A frame comes 16 ms after it is asked for: a click at 80 gets its frame at 96, just before the
  // dip expected at 97.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0), 16) as unknown as number);
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
  // A new mock for each test starts the call count at zero. The animator draws nothing on an
  // element without an animate function, so without this no dip could be seen.
  animate = vi.fn(() => ({ cancel: vi.fn(), currentTime: 0, playState: 'running' }));
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
});

// Unmounting cancels the mocked animation and stops any waiting timer, so it runs while the fake
// clock and the stubs are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * `at` is in milliseconds on the test's own clock. Steps must be in ascending order, as the clock
 * only moves forward.
 */
type Step = { at: number; event: 'down' | 'up' | 'cancel' | 'click' };

describe('when a press dips', () => {
  // The short tap's lift at 60 would dip at 160, but its click at 80 replaces that timer with the
  // wait for a frame. Without a click the 160 stands: 60 plus the 100 ms click wait.
  it.each([
    { what: 'a mouse press dips at once', pointerType: 'mouse', steps: [{ at: 0, event: 'down' }], dipsAt: 0 },
    { what: 'a held touch dips after the tap timeout', pointerType: 'touch', steps: [{ at: 0, event: 'down' }], dipsAt: 100 },
    {
      what: 'a short tap dips once the frame after its click is drawn',
      pointerType: 'touch',
      steps: [{ at: 0, event: 'down' }, { at: 60, event: 'up' }, { at: 80, event: 'click' }],
      dipsAt: 97,
    },
    { what: 'a lifted touch without a click dips soon after', pointerType: 'touch', steps: [{ at: 0, event: 'down' }, { at: 60, event: 'up' }], dipsAt: 160 },
    { what: 'a touch that turns into a scroll dips at once', pointerType: 'touch', steps: [{ at: 0, event: 'down' }, { at: 30, event: 'cancel' }], dipsAt: 30 },
  ] as { what: string; pointerType: string; steps: Step[]; dipsAt: number }[])('$what', ({ pointerType, steps, dipsAt }) => {
    const { getByRole } = render(
      <ScaleTouchWrapper>
        <button type="button">card</button>
      </ScaleTouchWrapper>,
    );
    const button = getByRole('button');
    let now = 0;
    let dippedAt: number | undefined;
    // Moves in single milliseconds, so the first animate call is dated exactly; one large jump
    // would only show that it happened somewhere within it.
    const advanceTo = (time: number) => {
      while (now < time) {
        act(() => vi.advanceTimersByTime(1));
        now += 1;
        if (dippedAt === undefined && animate.mock.calls.length > 0) dippedAt = now;
      }
    };
    for (const step of steps) {
      advanceTo(step.at);
      const init = { pointerId: 1, pointerType, isPrimary: true, bubbles: true };
      if (step.event === 'down') fireEvent.pointerDown(button, init);
      if (step.event === 'up') fireEvent.pointerUp(button, init);
      if (step.event === 'cancel') fireEvent.pointerCancel(button, init);
      if (step.event === 'click') fireEvent.click(button);
      // Catches a dip started by the event itself, with no time passing: the mouse press at 0 and
      // the cancel at 30.
      if (dippedAt === undefined && animate.mock.calls.length > 0) dippedAt = now;
    }
    // Runs well past the latest expected dip at 160, so a timer left behind would show up as a
    // second animate call.
    advanceTo(400);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(dippedAt).toBe(dipsAt);
  });
});
