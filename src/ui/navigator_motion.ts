import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, RefObject } from 'react';
import type { MotionValue } from 'motion';
import type { RouteAnimation } from '#/ui/navigator_animation';

// Binds an element's animated styles to motion values: the styles are recomputed and
// written straight to the element whenever a source changes, never through a React
// render. Static styles stay in the element's `style` prop; keep the two sets apart.

export type StyleSource = MotionValue<number> | RouteAnimation;

const UNITLESS = new Set([
  'opacity',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'order',
  'scale',
  'zoom',
]);

function cssName(key: string): string {
  if (key.startsWith('--')) return key;
  const kebab = key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  return /^(webkit|moz|ms)-/.test(kebab) ? `-${kebab}` : kebab;
}

function cssValue(key: string, value: string | number): string {
  return typeof value === 'number' && !UNITLESS.has(key) && value !== 0 ? `${value}px` : String(value);
}

/** Writes `next` onto the element and clears what `previous` set that `next` no longer does. */
export function applyStyle(element: HTMLElement, next: CSSProperties, previous: CSSProperties): void {
  for (const key of Object.keys(previous)) {
    if (!(key in next)) element.style.removeProperty(cssName(key));
  }
  for (const [key, value] of Object.entries(next) as [string, unknown][]) {
    if (value === undefined || value === null || value === '') element.style.removeProperty(cssName(key));
    else if (typeof value === 'string' || typeof value === 'number') {
      element.style.setProperty(cssName(key), cssValue(key, value));
    }
  }
}

function listen(source: StyleSource, listener: () => void): () => void {
  return 'subscribeStatus' in source ? source.subscribeStatus(listener) : source.on('change', listener);
}

/**
 * Keeps the element's animated style equal to `compute()`: at mount, on every render
 * (its inputs may be props), and on every change of the sources.
 */
export function useMotionStyle(
  ref: RefObject<HTMLElement | null>,
  compute: () => CSSProperties,
  first: StyleSource,
  second?: StyleSource,
  third?: StyleSource,
): void {
  const computeRef = useRef(compute);
  const applyRef = useRef<(() => void) | undefined>(undefined);

  useLayoutEffect(() => {
    computeRef.current = compute;
    applyRef.current?.();
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    let previous: CSSProperties = {};
    const apply = () => {
      const next = computeRef.current();
      applyStyle(element, next, previous);
      previous = next;
    };
    applyRef.current = apply;
    apply();
    const sources = [first, second, third].filter((source): source is StyleSource => source !== undefined);
    const stops = sources.map((source) => listen(source, apply));
    return () => {
      applyRef.current = undefined;
      for (const stop of stops) stop();
    };
  }, [ref, first, second, third]);
}
