import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, RefObject } from 'react';
import { linear } from '#/navigation/curves';
import type { Curve } from '#/navigation/curves';
import { atTime, currentTime } from '#/ui/animated_value';
import type { AnimatedValue } from '#/ui/animated_value';
import type { RouteAnimation } from '#/ui/navigator_animation';

// Binds an element's animated styles to animated values. At rest, and while a finger
// moves a value, the style is written to the element; while a value runs, the style is
// sampled along the run once and handed to the compositor as one Web Animation, so no
// frame of it runs script. Static styles stay in the element's class; keep the two apart.

export type StyleSource = AnimatedValue | RouteAnimation;

const UNITLESS = new Set(['opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'fontWeight', 'lineHeight', 'order', 'scale', 'zoom']);
/** What a property is where a sample leaves it out, so every keyframe names the same ones. */
const NEUTRAL: Record<string, string> = { transform: 'none', opacity: '1' };
/** About one keyframe per frame: the compositor interpolates linearly in between. */
const FRAME_MS = 16;
const MAX_KEYFRAMES = 48;

const cssNames = new Map<string, string>();

function cssName(key: string): string {
  const known = cssNames.get(key);
  if (known !== undefined) return known;
  const kebab = key.startsWith('--') ? key : key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  const name = /^(webkit|moz|ms)-/.test(kebab) ? `-${kebab}` : kebab;
  cssNames.set(key, name);
  return name;
}

function cssValue(key: string, value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number') return !UNITLESS.has(key) && value !== 0 ? `${value}px` : String(value);
  return typeof value === 'string' ? value : undefined;
}

/** Writes `next` onto the element and clears what `previous` set that `next` no longer does. */
export function applyStyle(element: HTMLElement, next: CSSProperties, previous: CSSProperties): void {
  for (const key of Object.keys(previous)) {
    if (!(key in next)) element.style.removeProperty(cssName(key));
  }
  for (const [key, value] of Object.entries(next) as [string, unknown][]) {
    const css = cssValue(key, value);
    if (css === undefined) element.style.removeProperty(cssName(key));
    else element.style.setProperty(cssName(key), css);
  }
}

function valueOf(source: StyleSource): AnimatedValue {
  return 'subscribeStatus' in source ? source.value : source;
}

function listen(source: StyleSource, listener: () => void): () => void {
  if ('subscribeStatus' in source) return source.subscribeStatus(listener);
  const stopChange = source.on('change', listener);
  const stopRun = source.onRun(listener);
  return () => {
    stopChange();
    stopRun();
  };
}

/** When the latest running source arrives, or undefined when all rest. */
function runsUntil(sources: readonly StyleSource[]): number | undefined {
  let end: number | undefined;
  for (const source of sources) {
    const run = valueOf(source).run;
    if (run !== undefined) end = Math.max(end ?? 0, run.startTime + run.durationMs);
  }
  return end;
}

/** Keyframes of the samples, all naming the same properties (neutral where a sample leaves one out). */
function toKeyframes(samples: readonly CSSProperties[]): Keyframe[] {
  const keys = new Set<string>();
  for (const sample of samples) for (const key of Object.keys(sample)) keys.add(key);
  return samples.map((sample) => {
    const frame: Keyframe = {};
    for (const key of keys) {
      const css = cssValue(key, (sample as Record<string, unknown>)[key]) ?? NEUTRAL[key];
      if (css !== undefined) frame[key] = css;
    }
    return frame;
  });
}

/** The style sampled from now to `end`, as keyframes that all name the same properties. */
export function sampleKeyframes(compute: () => CSSProperties, start: number, end: number): Keyframe[] {
  const count = Math.min(MAX_KEYFRAMES, Math.max(2, Math.ceil((end - start) / FRAME_MS) + 1));
  return toKeyframes(Array.from({ length: count }, (_, i) => atTime(i === count - 1 ? end : start + ((end - start) * i) / (count - 1), compute)));
}

/** A whole run as its two ends, eased by the compositor, entered `elapsedMs` after its start. */
export type EasedRun = { readonly keyframes: Keyframe[]; readonly easing: string; readonly durationMs: number; readonly elapsedMs: number };

/**
 * Where every style value is linear in `curve(value)` (a translation or an opacity between
 * two ends) and one value runs linearly from one end (0 or 1) to the other, the style's
 * run is its two ends with the curve as the timing function: the same motion as sampling
 * it, without sampling. Undefined where that does not hold (a run started midway, several
 * values running, another easing): those are sampled.
 */
export function easedRun(compute: () => CSSProperties, sources: readonly StyleSource[], curve: Curve, start: number): EasedRun | undefined {
  const running = new Set(sources.map(valueOf).filter((value) => value.run !== undefined));
  const [value] = running;
  const run = value?.run;
  if (running.size !== 1 || run === undefined || run.easing !== linear) return undefined;
  const forward = run.from === 0 && run.to === 1;
  if (!forward && !(run.from === 1 && run.to === 0)) return undefined;
  const end = run.startTime + run.durationMs;
  // Backwards the value is 1 - t: the same curve turned about its centre.
  const [x1, y1, x2, y2] = curve.points;
  return {
    keyframes: toKeyframes([atTime(run.startTime, compute), atTime(end, compute)]),
    easing: forward ? curve.css : `cubic-bezier(${1 - x2}, ${1 - y2}, ${1 - x1}, ${1 - y1})`,
    durationMs: run.durationMs,
    elapsedMs: Math.min(Math.max(start - run.startTime, 0), run.durationMs),
  };
}

/**
 * Keeps the element's animated style equal to `compute()`: at mount, on every render (its
 * inputs may be props), on every change of the sources, and along each of their runs.
 */
export function useMotionStyle(
  ref: RefObject<HTMLElement | null>,
  compute: () => CSSProperties,
  first: StyleSource,
  second?: StyleSource,
  third?: StyleSource,
): void {
  useCurvedMotionStyle(ref, compute, undefined, first, second, third);
}

/**
 * The same, for a style whose every value is linear in `curve(value)`: a whole run from one
 * end to the other is handed over as two keyframes and the curve, with nothing to sample.
 */
export function useCurvedMotionStyle(
  ref: RefObject<HTMLElement | null>,
  compute: () => CSSProperties,
  curve: Curve | undefined,
  first: StyleSource,
  second?: StyleSource,
  third?: StyleSource,
): void {
  const computeRef = useRef(compute);
  const applyRef = useRef<((rerender?: boolean) => void) | undefined>(undefined);

  useLayoutEffect(() => {
    computeRef.current = compute;
    applyRef.current?.(true);
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const sources = [first, second, third].filter((source): source is StyleSource => source !== undefined);
    let previous: CSSProperties = {};
    let playing: Animation | undefined;
    let playingUntil: number | undefined;
    /** `rerender`: only the inputs of `compute` may have changed, not the sources. */
    const apply = (rerender = false) => {
      const start = currentTime();
      const end = runsUntil(sources);
      // A render in the middle of the same runs: the compositor already plays them.
      if (rerender && playing !== undefined && end === playingUntil) return;
      const next = computeRef.current();
      applyStyle(element, next, previous);
      previous = next;
      playing?.cancel();
      playing = undefined;
      playingUntil = end;
      if (end === undefined || end <= start || typeof element.animate !== 'function') return;
      const eased = curve === undefined ? undefined : easedRun(() => computeRef.current(), sources, curve, start);
      if (eased !== undefined) {
        playing = element.animate(eased.keyframes, { duration: eased.durationMs, easing: eased.easing, fill: 'both' });
        playing.currentTime = eased.elapsedMs;
        return;
      }
      playing = element.animate(sampleKeyframes(() => computeRef.current(), start, end), {
        duration: end - start,
        easing: 'linear',
        fill: 'both',
      });
    };
    applyRef.current = apply;
    apply();
    const stops = sources.map((source) => listen(source, () => apply()));
    return () => {
      applyRef.current = undefined;
      for (const stop of stops) stop();
      playing?.cancel();
    };
  }, [ref, curve, first, second, third]);
}
