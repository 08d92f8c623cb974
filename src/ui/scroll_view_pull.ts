import { createContext, useContext } from 'react';
import type { AnimatedValue } from '#/ui/animated_value';

// The pull at the top of a scroll view, shared with a pull-to-refresh segment inside it.
// The scroll view owns the gesture and the snap-back; the segment decides where the
// content rests when the finger lifts (open while refreshing, closed otherwise).

export type PullDelegate = {
  /** The pull distance changed (each finger move and each frame of a snap-back). */
  onPullChanged(distance: number, isDragging: boolean): void;
  /** The finger lifted at `distance`; answers the distance to rest at (0 closes). */
  onRelease(distance: number): number;
};

export type PullHost = {
  /** How far the content is pulled down from the top, in CSS px (0 at rest). */
  readonly pull: AnimatedValue;
  readonly viewportHeight: number;
  /** Installs the segment that decides the rest distance; undefined removes it. */
  setDelegate(delegate: PullDelegate | undefined): void;
  /** Springs the content to rest at `distance` (0 closes the gap), unless a finger holds it. */
  settleTo(distance: number): void;
};

export const ScrollPullContext = createContext<PullHost | undefined>(undefined);

/** The pull of the scroll view around this view, or undefined outside one. */
export function useScrollPull(): PullHost | undefined {
  return useContext(ScrollPullContext);
}
