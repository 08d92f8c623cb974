import { createContext, useContext, useMemo } from 'react';
import { usePagerPageActive } from '#/ui/tabs/pager_page_context';

// Whether the route around a view is the top one of its navigator (and of every navigator
// around it). A covered route stays mounted with its state but is not what the user sees.
// The flag is a subscription, not a context value: a push changes it for the whole covered
// page, and re-rendering that page (its list and every card) would cost the push's first
// frame; only the few watchers that care (exposure) listen.

export type ShownSource = {
  get(): boolean;
  subscribe(listener: () => void): () => void;
};

const alwaysShown: ShownSource = { get: () => true, subscribe: () => () => undefined };
const neverShown: ShownSource = { get: () => false, subscribe: () => () => undefined };

/** A route's own "is the top route" flag, combined with the flag of the route around it. */
export class RouteCurrentFlag implements ShownSource {
  private own: boolean;
  private shown: boolean;
  private readonly listeners = new Set<() => void>();
  private stopAround: (() => void) | undefined;

  constructor(
    private readonly around: ShownSource,
    isCurrent: boolean,
  ) {
    this.own = isCurrent;
    this.shown = isCurrent && around.get();
  }

  get = (): boolean => this.shown;

  set(isCurrent: boolean): void {
    this.own = isCurrent;
    this.update();
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) this.stopAround = this.around.subscribe(() => this.update());
    this.listeners.add(listener);
    this.update();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stopAround?.();
        this.stopAround = undefined;
      }
    };
  };

  private update(): void {
    const shown = this.own && this.around.get();
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

export const RouteCurrentContext = createContext<ShownSource>(alwaysShown);

export function useRouteCurrent(): ShownSource {
  return useContext(RouteCurrentContext);
}

/** The page around a view is on screen: its route is on top and, inside a pager, its page is the selected one. */
export function usePageShown(): ShownSource {
  const routeCurrent = useRouteCurrent();
  const pagerPageActive = usePagerPageActive();
  return useMemo(() => (pagerPageActive ? routeCurrent : neverShown), [routeCurrent, pagerPageActive]);
}
