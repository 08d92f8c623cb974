import { afterNextPaint } from '#/ui/after_next_paint';
import { currentTime } from '#/ui/animated_value';
import type { AnimatedValue } from '#/ui/animated_value';

// Keeps an element's transform on a tab controller's page position: written at once when
// the position is set (a finger, a jump), and as one Web Animation with the run's own
// timing function while it runs (a tap's 300 ms ease, a swipe's settling spring).

export type OffsetFollower = {
  /** Writes the current place again (after the transform's inputs changed). */
  refresh(): void;
  stop(): void;
};

/**
 * `transformAt` is linear in the position between the breaks `breaksBetween` gives (the
 * positions where its slope changes), so keyframes there, eased by the run, are exact.
 */
export function followOffset(
  element: HTMLElement,
  offset: AnimatedValue,
  transformAt: (position: number) => string,
  breaksBetween: (from: number, to: number) => readonly number[] = () => [],
  startsAfterPaint: () => boolean = () => false,
): OffsetFollower {
  let playing: Animation | undefined;
  let cancelPending: (() => void) | undefined;

  const place = () => {
    cancelPending?.();
    cancelPending = undefined;
    playing?.cancel();
    playing = undefined;
    const run = offset.run;
    element.style.transform = transformAt(offset.get());
    if (run === undefined || typeof element.animate !== 'function' || run.from === run.to) return;
    const positions = [run.from, ...breaksBetween(run.from, run.to), run.to];
    const keyframes = positions.map((position) => ({
      transform: transformAt(position),
      offset: (position - run.from) / (run.to - run.from),
    }));
    playing = element.animate(keyframes, { duration: run.durationMs, easing: run.easing.css, fill: 'both' });
    playing.currentTime = Math.max(0, currentTime() - run.startTime);
  };

  // A run that `startsAfterPaint` (a tap's) gets its animation once the frame that answers
  // the tap is painted: making the two slides' animations, and the layer updates their start
  // brings, took 5-8 ms at 4x inside the tap's frame. The animation is timed from the run's
  // own start, so it is where it would have been by then and ends when the run ends.
  const placeRun = () => {
    if (offset.run === undefined || !startsAfterPaint()) return place();
    cancelPending?.();
    cancelPending = afterNextPaint(place);
  };

  const stopChange = offset.on('change', place);
  const stopRun = offset.onRun(placeRun);
  place();
  return {
    refresh: place,
    stop: () => {
      stopChange();
      stopRun();
      cancelPending?.();
      playing?.cancel();
    },
  };
}

/** The whole pages strictly between two positions, in the order a run crosses them. */
export function pagesBetween(from: number, to: number): number[] {
  const pages: number[] = [];
  if (to > from) for (let page = Math.floor(from) + 1; page < to; page += 1) pages.push(page);
  else for (let page = Math.ceil(from) - 1; page > to; page -= 1) pages.push(page);
  return pages;
}
