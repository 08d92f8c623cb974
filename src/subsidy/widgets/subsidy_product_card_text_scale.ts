import { useSyncExternalStore } from 'react';
import { platform } from '#/platform/platform';
import type { WindowMetricsSnapshot } from '#/platform/types';

// Android's font size setting reaches the module as the window's text scale: every text is
// drawn that much larger while boxes keep their sizes. Views that lay text out by measure,
// or keep a text at its given size, read it here and follow it when it changes.

function subscribe(listener: () => void): () => void {
  return platform().windowMetrics.subscribe(listener);
}

function currentMetrics(): WindowMetricsSnapshot {
  return platform().windowMetrics.current();
}

function currentTextScale(): number {
  return normalTextScale(platform().windowMetrics.current().textScale);
}

/** The window's metrics; the view renders again when they change. */
export function useWindowMetrics(): WindowMetricsSnapshot {
  return useSyncExternalStore(subscribe, currentMetrics, currentMetrics);
}

/** The system's text scale, 1 at the default font size. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, currentTextScale, currentTextScale);
}

/** A scale that is no positive number counts as the default. */
export function normalTextScale(scale: number): number {
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * The font size to write for a text that must keep `px` whatever the system's font size:
 * the system multiplies what is written, so it is divided here first.
 */
export function unscaledFontSize(px: number, textScale: number): number {
  return px / normalTextScale(textScale);
}
