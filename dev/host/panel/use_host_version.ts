import { useCallback, useSyncExternalStore } from 'react';
import type { TroviaHostApi } from '#/platform/simulated_platform';

/** Re-renders the caller on every change of the simulated host. */
export function useHostVersion(host: TroviaHostApi): number {
  const subscribe = useCallback((onChange: () => void) => host.onChange(onChange), [host]);
  return useSyncExternalStore(subscribe, () => host.version);
}
