import { describe, expect, it } from 'vitest';
import { Listeners } from '#/platform/browser/listeners';
import { followSystemTextScale, type TextZoomLike } from '#/platform/capacitor/system_text_scale';
import type { Lifecycle, LifecycleState } from '#/platform/types';

function setup(answers: (() => Promise<{ value: number }>)[]) {
  const states = new Listeners<LifecycleState>();
  const lifecycle: Lifecycle = { subscribe: (listener) => states.add(listener) };
  const scales: (number | undefined)[] = [];
  const lines: string[] = [];
  let asked = 0;
  const textZoom: TextZoomLike = {
    getPreferred: () => {
      const answer = answers[asked] ?? answers[answers.length - 1];
      asked += 1;
      if (!answer) throw new Error('no answer scripted');
      return answer();
    },
  };
  const stop = followSystemTextScale(textZoom, { setTextScale: (scale) => scales.push(scale) }, lifecycle, (line) => lines.push(line));
  return { scales, lines, stop, emit: (state: LifecycleState) => states.emit(state), asked: () => asked };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('followSystemTextScale', () => {
  it('takes the system scale at start and again on each return to the foreground', async () => {
    const values = [1, 1.3];
    const { scales, emit, asked } = setup(values.map((value) => () => Promise.resolve({ value })));
    await settle();
    emit('paused');
    emit('resumed');
    await settle();
    expect(asked()).toBe(2);
    expect(scales).toEqual([1, 1.3]);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('"TextZoom" plugin is not implemented on android')), /reading the system font scale failed/],
    ['no number', () => Promise.resolve({ value: Number.NaN }), /ignored the system font scale NaN/],
    ['zero', () => Promise.resolve({ value: 0 }), /ignored the system font scale 0/],
  ])('keeps the root font size reading on %s, with one debug line', async (_name, answer, line) => {
    const { scales, lines } = setup([answer]);
    await settle();
    expect(scales).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(line)]);
  });

  it('lets only the newest answer count when an older one comes back late', async () => {
    let answerFirst: (value: { value: number }) => void = () => {};
    const first = new Promise<{ value: number }>((resolve) => (answerFirst = resolve));
    const { scales, emit } = setup([() => first, () => Promise.resolve({ value: 2 })]);
    emit('resumed');
    await settle();
    answerFirst({ value: 1.3 });
    await settle();
    expect(scales).toEqual([2]);
  });

  it('stops listening and drops answers once stopped', async () => {
    let answer: (value: { value: number }) => void = () => {};
    const pending = new Promise<{ value: number }>((resolve) => (answer = resolve));
    const { scales, stop, emit, asked } = setup([() => pending]);
    stop();
    answer({ value: 1.3 });
    emit('resumed');
    await settle();
    expect(asked()).toBe(1);
    expect(scales).toEqual([]);
  });
});
