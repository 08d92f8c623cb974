import { describe, expect, it } from 'vitest';
import { decelerate, fastOutSlowIn } from '#/navigation/curves';
import {
  compositorScaleAnimator,
  getScaleRatio,
  scaleAt,
  ScaleTouchController,
  type ScaleAnimator,
  type ScaleSegment,
} from '#/subsidy/widgets/scale_touch_wrapper';

describe('getScaleRatio', () => {
  it.each([
    [{ width: 49, height: 50 }, 1],
    [{ width: 50, height: 50 }, 0.93],
    [{ width: 72160, height: 1 }, 0.98],
    [{ width: 72161, height: 1 }, 0.98],
    [{ width: 390, height: 400 }, 0.98],
    [{ width: 37330, height: 1 }, 0.955],
  ])('%j dips to %s', (size, scale) => {
    expect(getScaleRatio(size)).toBeCloseTo(scale, 10);
  });
});

describe('ScaleTouchController', () => {
  // An animation whose clock the test moves by hand.
  type Run = { segments: readonly ScaleSegment[]; stopped: boolean; elapsed: number };

  function recording(reduced = false) {
    const runs: Run[] = [];
    const animator: ScaleAnimator = (segments) => {
      const run: Run = { segments, stopped: false, elapsed: 0 };
      runs.push(run);
      return { stop: () => (run.stopped = true), elapsedMs: () => run.elapsed };
    };
    const controller = new ScaleTouchController(animator, () => reduced);
    controller.attach();
    return { runs, controller };
  }

  const plan = (run: Run | undefined) => run?.segments.map(({ from, to, durationMs, curve }) => [from, to, durationMs, curve.points]);

  it('dips along the standard curve and comes back along the decelerate curve', () => {
    const { runs, controller } = recording();
    controller.handlePointerDown({ width: 50, height: 50 });
    expect(plan(runs[0])).toEqual([
      [1, 0.93, 200, [0.4, 0, 0.2, 1]],
      [0.93, 1, 340, [0, 0, 0.2, 1]],
    ]);
  });

  it('draws the dip down, at its bottom, on its way back and back at 1', () => {
    const { runs, controller } = recording();
    controller.handlePointerDown({ width: 50, height: 50 });
    const run = runs[0] as Run;
    const at = (ms: number) => {
      run.elapsed = ms;
      return controller.currentScale();
    };
    expect(at(0)).toBe(1);
    expect(at(100)).toBeCloseTo(1 - 0.07 * fastOutSlowIn(0.5), 10);
    expect(at(200)).toBeCloseTo(0.93, 10);
    expect(at(370)).toBeCloseTo(0.93 + 0.07 * decelerate(0.5), 10);
    expect(at(540)).toBe(1);
  });

  it('a second touch stops the first dip, whose return never runs, and dips on from where it had got to', () => {
    const { runs, controller } = recording();
    const size = { width: 300, height: 200 };
    controller.handlePointerDown(size);
    (runs[0] as Run).elapsed = 100;
    const reached = controller.currentScale();
    controller.handlePointerDown(size);
    expect(runs.map((run) => run.stopped)).toEqual([true, false]);
    // The second run brings the only return to 1 that is still to come.
    expect(plan(runs[1])).toEqual([
      [reached, getScaleRatio(size), 200, [0.4, 0, 0.2, 1]],
      [getScaleRatio(size), 1, 340, [0, 0, 0.2, 1]],
    ]);
    expect(reached).toBeLessThan(1);
  });

  it.each([
    ['too small', { width: 40, height: 40 }],
    ['not laid out', undefined],
    ['zero sized', { width: 0, height: 500 }],
  ])('does nothing when %s', (_name, size) => {
    const { runs, controller } = recording();
    controller.handlePointerDown(size);
    expect(runs).toHaveLength(0);
  });

  it('stops, and starts nothing, once removed', () => {
    const { runs, controller } = recording();
    controller.handlePointerDown({ width: 100, height: 100 });
    controller.detach();
    controller.handlePointerDown({ width: 100, height: 100 });
    expect(runs.map((run) => run.stopped)).toEqual([true]);
    expect(controller.currentScale()).toBe(1);
  });

  it('keeps the dip brief under reduced motion', () => {
    const { runs, controller } = recording(true);
    controller.handlePointerDown({ width: 100, height: 100 });
    expect(runs[0]?.segments.map((segment) => segment.durationMs)).toEqual([50, 85]);
  });
});

describe('scaleAt', () => {
  it('holds the last target once the segments are over, and 1 without any', () => {
    const segments: ScaleSegment[] = [{ from: 1, to: 0.9, durationMs: 10, curve: fastOutSlowIn }];
    expect([scaleAt(segments, 10), scaleAt(segments, 1000), scaleAt([], 5)]).toEqual([0.9, 0.9, 1]);
  });
});

describe('compositorScaleAnimator', () => {
  const segments: ScaleSegment[] = [
    { from: 1, to: 0.95, durationMs: 200, curve: fastOutSlowIn },
    { from: 0.95, to: 1, durationMs: 340, curve: decelerate },
  ];

  function element() {
    const calls: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const animation = { currentTime: 120 as number | null, playState: 'running', cancelled: false, cancel: () => (animation.cancelled = true) };
    const node = {
      animate: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
        calls.push({ keyframes, options });
        return animation;
      },
    } as unknown as HTMLElement;
    return { node, calls, animation };
  }

  it('plays dip and return as one transform animation, each stretch on its own curve', () => {
    const { node, calls } = element();
    compositorScaleAnimator(() => node)(segments);
    expect(calls).toEqual([
      {
        keyframes: [
          { offset: 0, transform: 'scale(1)', easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
          { offset: 200 / 540, transform: 'scale(0.95)', easing: 'cubic-bezier(0, 0, 0.2, 1)' },
          { offset: 1, transform: 'scale(1)' },
        ],
        options: { duration: 540, easing: 'linear' },
      },
    ]);
  });

  it('reports how far it has run, the whole length once finished, and cancels when stopped', () => {
    const { node, animation } = element();
    const run = compositorScaleAnimator(() => node)(segments);
    const seen = [run.elapsedMs()];
    animation.playState = 'finished';
    seen.push(run.elapsedMs());
    run.stop();
    expect([seen, animation.cancelled]).toEqual([[120, 540], true]);
  });

  it('draws nothing without an element or without the Web Animations API, and counts as over', () => {
    for (const node of [null, {} as HTMLElement]) {
      expect(compositorScaleAnimator(() => node)(segments).elapsedMs()).toBe(540);
    }
  });
});
