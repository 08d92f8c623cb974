/*
 * Checks that a running style can be handed to the compositor without changing the motion, either
 * as sampled keyframes or as two eased ends. Each test starts a run on an animated value, then
 * reads its style at chosen times through that run. The sampled path serves as the reference the
 * two-keyframe path must match, and runs that two ends cannot describe must yield undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cubicBezier, easeInOut, linear } from '#/navigation/curves';
import { AnimatedValue } from '#/ui/animated_value';
import { easedRun, sampleKeyframes } from '#/ui/navigator_motion';

// No test advances these timers, so anything a run schedules on them stays pending while it is
// sampled.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sampleKeyframes', () => {
  it('samples the style along the run from its start to its end, about one keyframe per frame', () => {
    const value = new AnimatedValue(0);
    value.runTo(1, 160, linear);
    const run = value.run;
    if (run === undefined) throw new Error('no run');
    const frames = sampleKeyframes(() => ({ transform: `translate3d(${(1 - value.get()) * 100}%, 0, 0)` }), run.startTime, run.startTime + 160);
    // 160 ms at 16 ms a frame is 10 steps, plus one for the start: 11 keyframes, under the cap of
    // 48. Frame 5 falls at 80 ms, hence 50%.
    expect(frames).toHaveLength(11);
    expect(frames[0]).toEqual({ transform: 'translate3d(100%, 0, 0)' });
    expect(frames[5]).toEqual({ transform: 'translate3d(50%, 0, 0)' });
    expect(frames[10]).toEqual({ transform: 'translate3d(0%, 0, 0)' });
  });

  it('names the same properties in every keyframe, neutral where a sample leaves one out', () => {
    const value = new AnimatedValue(0);
    value.runTo(1, 32, linear);
    const run = value.run;
    if (run === undefined) throw new Error('no run');
    // A page below rests without styles, and dims while a page comes over it.
    const frames = sampleKeyframes(
      () => (value.get() === 0 ? {} : { transform: `translate3d(${-30 * value.get()}%, 0, 0)`, opacity: 1 - 0.6 * value.get() }),
      run.startTime,
      run.startTime + 32,
    );
    // The first sample is an empty style, so both properties come from the neutral values.
    expect(frames[0]).toEqual({ transform: 'none', opacity: '1' });
    expect(frames[frames.length - 1]).toEqual({ transform: 'translate3d(-30%, 0, 0)', opacity: '0.4' });
  });
});

describe('easedRun', () => {
  // A slide linear in the curve of its value: the page comes in from the right edge.
  const slide = (value: AnimatedValue, curve: (t: number) => number) => () => ({ transform: `translate3d(${(1 - curve(value.get())) * 100}%, 0, 0)` });
  // The pattern admits exponents because a near-zero percentage can print as one; without a match
  // this gives NaN, which fails the comparison.
  const percentOf = (frame: Keyframe | undefined) => Number(/translate3d\((-?[\d.e-]+)%/.exec(String(frame?.transform))?.[1]);

  it.each([
    { name: 'forward', from: 0, to: 1, curve: easeInOut },
    { name: 'backward', from: 1, to: 0, curve: easeInOut },
    { name: 'backward, asymmetric curve', from: 1, to: 0, curve: cubicBezier(0.4, 0, 0.2, 1) },
  ])('plays the same motion as the samples: $name', ({ from, to, curve }) => {
    const value = new AnimatedValue(from);
    value.runTo(to, 300, linear);
    const run = value.run;
    if (run === undefined) throw new Error('no run');
    const compute = slide(value, curve);
    // Entering 30 ms late moves only `elapsedMs`; the keyframes still span the whole run.
    const eased = easedRun(compute, [value], curve, run.startTime + 30);
    if (eased === undefined) throw new Error('not eased');
    expect(eased).toMatchObject({ durationMs: 300, elapsedMs: 30 });
    // Backwards the control points are turned about the centre: 0.4, 0, 0.2, 1 becomes 0.8, 0,
    // 0.6, 1.
    const points = /cubic-bezier\(([^)]*)\)/.exec(eased.easing)?.[1]?.split(',').map(Number) ?? [];
    const timing = cubicBezier(points[0] ?? 0, points[1] ?? 0, points[2] ?? 0, points[3] ?? 0);
    const [first, last] = eased.keyframes.map(percentOf);
    for (const t of [0, 0.2, 0.5, 0.8, 1]) {
      const played = (first ?? 0) + ((last ?? 0) - (first ?? 0)) * timing(t);
      const sampled = percentOf(atTimeOf(run.startTime + 300 * t, compute));
      expect(played).toBeCloseTo(sampled, 3);
    }
  });

  it('leaves to sampling what two ends cannot describe', () => {
    const midway = new AnimatedValue(0.4);
    midway.runTo(1, 300, linear);
    const other = new AnimatedValue(0);
    other.runTo(1, 300, linear);
    const eased = new AnimatedValue(0);
    eased.runTo(1, 300, easeInOut);
    const resting = new AnimatedValue(1);
    const cases = [
      { name: 'a run started midway', sources: [midway] },
      { name: 'two values running', sources: [other, midway] },
      { name: 'a run with its own easing', sources: [eased] },
      { name: 'nothing running', sources: [resting] },
    ];
    for (const { name, sources } of cases) {
      // Each case returns before the start time is used, so 0 will do.
      expect(easedRun(() => ({ opacity: 1 }), sources, easeInOut, 0), name).toBeUndefined();
    }
  });
});

function atTimeOf(time: number, compute: () => { transform: string }): Keyframe {
  // Equal start and end still give the minimum of two samples, both at `time`; the first is
  // enough.
  return sampleKeyframes(compute, time, time)[0] ?? {};
}
