/*
 * Drives AnimatedValue on fake timers, so a run's clock and its end timer move only when a test
 * advances them. The cases cover a run that reaches its target, one that is interrupted, one with
 * nothing to do, per-frame reporting and the velocity of hand movements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cubicBezier, linear } from '#/navigation/curves';
import { AnimatedValue, atTime, runValueAt } from '#/ui/animated_value';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AnimatedValue runs', () => {
  it('answers the value along the curve at any moment, and the target once the run ends', async () => {
    const value = new AnimatedValue(0);
    const changes: number[] = [];
    value.on('change', (latest) => changes.push(latest));
    const handle = value.runTo(10, 100, linear);
    const run = value.run;
    if (run === undefined) throw new Error('no run');
    // A quarter of the way through 100 ms, the linear run from 0 to 10 stands at 2.5. The clock is
    // replaced for this one read, so no timer moves.
    expect(atTime(run.startTime + 25, () => value.get())).toBeCloseTo(2.5);
    expect(runValueAt(run, run.startTime + 100)).toBe(10);
    // No frame of a run is told to change listeners.
    vi.advanceTimersByTime(50);
    expect(changes).toEqual([]);
    // This completes the 100 ms and fires the end timer, which gives listeners their single
    // change, the target.
    vi.advanceTimersByTime(50);
    await expect(handle.finished).resolves.toBe(true);
    expect(value.get()).toBe(10);
    expect(value.run).toBeUndefined();
    expect(changes).toEqual([10]);
  });

  it.each([
    ['stopped', (value: AnimatedValue) => value.runTo(0, 100, linear).stop()],
    ['taken over by hand', (value: AnimatedValue) => value.set(3)],
    ['jumped', (value: AnimatedValue) => value.jump(7)],
  ])('a run %s ends at once, its handle answering false', async (_name, interrupt) => {
    const value = new AnimatedValue(0);
    const first = value.runTo(10, 100, cubicBezier(0.42, 0, 0.58, 1));
    const runs = vi.fn();
    // Registered after the first run began, so what it hears comes from the interruption.
    value.onRun(runs);
    vi.advanceTimersByTime(40);
    interrupt(value);
    await expect(first.finished).resolves.toBe(false);
    expect(value.run).toBeUndefined();
    expect(runs).toHaveBeenCalled();
    // Goes well past the first run's planned end at 100 ms: had its timer survived the
    // interruption, the value would now be 10.
    vi.advanceTimersByTime(200);
    expect(value.get()).not.toBe(10);
  });

  it('ends at once where there is nothing to run', async () => {
    const value = new AnimatedValue(4);
    await expect(value.runTo(4, 100, linear).finished).resolves.toBe(true);
    // Unlike the line above, the target differs here, but a zero duration puts the value there
    // without a run.
    await expect(value.runTo(5, 0, linear).finished).resolves.toBe(true);
    expect(value.get()).toBe(5);
  });

  it('tells change listeners each frame of a run only when asked to', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const value = new AnimatedValue(0);
    const changes: number[] = [];
    value.on('change', (latest) => changes.push(latest));
    value.runTo(10, 100, linear, { everyFrame: true });
    // Each tick reports and then queues the next one, so the second shift finds a frame. The clock
    // has not moved, which is why the test counts reports and not their values.
    frames.shift()?.(0);
    frames.shift()?.(0);
    expect(changes).toHaveLength(2);
    vi.unstubAllGlobals();
  });
});

describe('AnimatedValue velocity', () => {
  it('is the speed of the latest hand movement, and none after a jump', () => {
    const value = new AnimatedValue(0);
    value.set(0);
    vi.advanceTimersByTime(20);
    value.set(1);
    // One unit in 20 ms is 1 / 20 * 1000 = 50 units per second.
    expect(value.getVelocity()).toBeCloseTo(50);
    // The value stays at 1; what the jump clears is the samples.
    value.jump(1);
    expect(value.getVelocity()).toBe(0);
  });
});
