import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from '#/ui/screen_state';

/**
 * Creates the state object once, runs `initState` on mount and `dispose` on unmount,
 * and re-renders on every `setState`. React's development double mount (unmount and
 * mount again at once) must not start loads twice, so disposal waits one task and is
 * cancelled when the same view mounts again.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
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
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}

type Lifecycle = { started: boolean; pendingDispose: ReturnType<typeof setTimeout> | undefined };
const lifecycles = new WeakMap<ScreenState, Lifecycle>();
