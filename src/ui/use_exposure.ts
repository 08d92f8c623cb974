import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import { ExposureWatcher } from '#/ui/exposure_watcher';
import type { ShownSource } from '#/ui/route_shown_context';

// The React side of ExposureWatcher: a list makes one for its scroll element and page, and
// its items attach a ref that reports them the first time they are seen.

export const ExposureScope = createContext<ExposureWatcher | undefined>(undefined);

/** The watcher of a list whose scroll element is `root`, on a page that `shown` says is on screen or not. */
export function useExposureWatcher(root: Element | null, shown: ShownSource): ExposureWatcher {
  const [watcher] = useState(() => new ExposureWatcher());
  useLayoutEffect(() => {
    watcher.setRoot(root);
    return () => watcher.setRoot(null);
  }, [watcher, root]);
  useLayoutEffect(() => {
    const sync = () => watcher.setShown(shown.get());
    sync();
    return shown.subscribe(sync);
  }, [watcher, shown]);
  return watcher;
}

/**
 * A ref for an item's element: `onSeen` runs the first time the element is seen in the
 * list around it. Without a list, or without `onSeen`, nothing is watched.
 */
export function useExposureRef(onSeen: (() => void) | undefined): (element: Element | null) => (() => void) | undefined {
  const watcher = useContext(ExposureScope);
  const latest = useRef(onSeen);
  useLayoutEffect(() => {
    latest.current = onSeen;
  });
  const enabled = onSeen !== undefined;
  return useCallback(
    (element: Element | null) => {
      if (element === null || watcher === undefined || !enabled) return undefined;
      return watcher.watch(element, () => latest.current?.());
    },
    [watcher, enabled],
  );
}
