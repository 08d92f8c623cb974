/*
 * Covers both ways afterNextPaint can wait, by replacing the global frame functions: a frame
 * followed by a timer task, and a bare microtask where no frame clock exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from '#/ui/after_next_paint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('runs the work in a task after the next frame, not in the frame itself', async () => {
    vi.useFakeTimers();
    // Frames are only collected, so the test decides when one runs.
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const work = vi.fn();
    afterNextPaint(work);
    frames.shift()?.();
    expect(work).not.toHaveBeenCalled();
    // The frame callback merely posted a zero-delay timer; advancing by 0 ms fires it.
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    { what: 'runs the work once the current code is done', isCancelled: false, calls: 1 },
    { what: 'runs nothing once cancelled', isCancelled: true, calls: 0 },
  ])('without a frame clock, $what', async ({ isCancelled, calls }) => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    expect(work).not.toHaveBeenCalled();
    if (isCancelled) cancel();
    // The work's microtask was queued before this one, so a single turn is enough.
    await Promise.resolve();
    expect(work).toHaveBeenCalledTimes(calls);
  });
});
