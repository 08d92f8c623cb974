import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from '#/ui/screen_state';

/**
 * Creates the state object once, runs `initState` on mount and `dispose` on unmount,
 * and re-renders on every `setState`. React's development double mount (unmount and
 * mount again at once) must not start loads twice, so disposal waits one task and is
 * cancelled when the same view mounts again.
 *
 * While `isUrgent` is false (a view not on screen, such as a tab page other than the
 * selected one), its re-renders are transitions: React renders them in slices a tap can
 * interrupt, instead of in one block the tap's events wait behind. The state object is read
 * as it is at render time, so a render of the view at any priority (the page coming on screen)
 * shows its latest state.
 */
export function useScreenState<S extends ScreenState>(create: () => S, isUrgent = true): S {
  const [state] = useState(create);
  useEffect(() => {
    const lifecycle = lifecycles.get(state) ?? { started: false, pendingDispose: undefined };
    lifecycles.set(state, lifecycle);
    if (lifecycle.pendingDispose !== undefined) {
      clearTimeout(lifecycle.pendingDispose);
      lifecycle.pendingDispose = undefined;
    } else if (!lifecycle.started) {
      lifecycle.started = true;
      state.initState();
    }
    return () => {
      lifecycle.pendingDispose = setTimeout(() => {
        lifecycle.pendingDispose = undefined;
        state.dispose();
      }, 0);
    };
  }, [state]);
  const [, setDeferredVersion] = useState(0);
  // Urgent changes go through the external store (rendered at once, as every store update is);
  // the others through a state update marked as a transition.
  const subscribe = useCallback(
    (onChange: () => void) => state.subscribe(isUrgent ? onChange : () => startTransition(() => setDeferredVersion(state.getSnapshot()))),
    [state, isUrgent],
  );
  useSyncExternalStore(subscribe, state.getSnapshot);
  return state;
}

type Lifecycle = { started: boolean; pendingDispose: ReturnType<typeof setTimeout> | undefined };
const lifecycles = new WeakMap<ScreenState, Lifecycle>();
