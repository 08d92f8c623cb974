import { describe, expect, it } from 'vitest';
import { getScaleRatio, ScaleTouchController, type ScaleAnimator } from '#/subsidy/widgets/scale_touch_wrapper';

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
  type Run = { to: number; durationMs: number; ease: number[]; stopped: boolean; finish: () => void };

  function recording(reduced = false) {
    const runs: Run[] = [];
    const animator: ScaleAnimator = (_value, to, { durationMs, ease, onComplete }) => {
      const run: Run = { to, durationMs, ease, stopped: false, finish: onComplete };
      runs.push(run);
      return { stop: () => (run.stopped = true) };
    };
    const controller = new ScaleTouchController(animator, () => reduced);
    controller.attach();
    return { runs, controller };
  }

  it('dips along the standard curve and comes back along the decelerate curve', () => {
    const { runs, controller } = recording();
    controller.handlePointerDown({ width: 50, height: 50 });
    runs[0]?.finish();
    expect(runs.map(({ to, durationMs, ease }) => [to, durationMs, ease])).toEqual([
      [0.93, 200, [0.4, 0, 0.2, 1]],
      [1, 340, [0, 0, 0.2, 1]],
    ]);
  });

  it('a second touch stops the first dip, whose return never runs', () => {
    const { runs, controller } = recording();
    controller.handlePointerDown({ width: 300, height: 200 });
    controller.handlePointerDown({ width: 300, height: 200 });
    runs[0]?.finish();
    runs[1]?.finish();
    expect(runs.map((run) => [run.to, run.stopped])).toEqual([
      [getScaleRatio({ width: 300, height: 200 }), true],
      [getScaleRatio({ width: 300, height: 200 }), false],
      [1, false],
    ]);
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

  it('starts no return once removed', () => {
    const { runs, controller } = recording();
    controller.handlePointerDown({ width: 100, height: 100 });
    controller.detach();
    runs[0]?.finish();
    expect(runs.map((run) => run.stopped)).toEqual([true]);
  });

  it('keeps the dip brief under reduced motion', () => {
    const { runs, controller } = recording(true);
    controller.handlePointerDown({ width: 100, height: 100 });
    runs[0]?.finish();
    expect(runs.map((run) => run.durationMs)).toEqual([50, 85]);
  });
});
