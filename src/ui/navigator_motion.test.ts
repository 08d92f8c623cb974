import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linear } from '#/navigation/curves';
import { AnimatedValue } from '#/ui/animated_value';
import { sampleKeyframes } from '#/ui/navigator_motion';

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
    expect(frames[0]).toEqual({ transform: 'none', opacity: '1' });
    expect(frames[frames.length - 1]).toEqual({ transform: 'translate3d(-30%, 0, 0)', opacity: '0.4' });
  });
});
