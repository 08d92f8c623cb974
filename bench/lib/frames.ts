import type { FrameWindow } from './probes';

/** A frame that took longer than this missed at least one refresh of a 60 Hz screen by half a frame. */
export const longFrameMs = 25;

export type FrameSummary = {
  frames: number;
  longFrames: number;
  maxIntervalMs: number;
  /** The largest blocking time of a long animation frame in the window. */
  maxBlockingMs: number;
  durationMs: number;
};

export function summariseFrames(window: FrameWindow, from = -Infinity, to = Infinity): FrameSummary {
  const picked = window.intervals.filter((_, index) => {
    const time = window.times[index] ?? 0;
    return time > from && time <= to;
  });
  const frames = window.longFrames.filter((frame) => frame.startTime + frame.duration >= from && frame.startTime <= to);
  return {
    frames: picked.length,
    longFrames: picked.filter((interval) => interval > longFrameMs).length,
    maxIntervalMs: picked.length === 0 ? 0 : Math.max(...picked),
    maxBlockingMs: frames.reduce((max, frame) => Math.max(max, frame.blockingDuration), 0),
    durationMs: Math.min(to, window.endedAt) - Math.max(from, window.startedAt),
  };
}
