import { createContext, useContext, useLayoutEffect, useMemo, useState } from 'react';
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

/** A route's own flag combined with the same flag of the route around it. */
class CombinedRouteFlag implements ShownSource {
  private own: boolean;
  private shown: boolean;
  private readonly listeners = new Set<() => void>();
  private stopAround: (() => void) | undefined;

  constructor(
    private readonly around: ShownSource,
    own: boolean,
    private readonly combine: (own: boolean, around: boolean) => boolean,
  ) {
    this.own = own;
    this.shown = combine(own, around.get());
  }

  get = (): boolean => this.shown;

  set(own: boolean): void {
    this.own = own;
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
    const shown = this.combine(this.own, this.around.get());
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A route's own "is the top route" flag, combined with the flag of the route around it. */
export class RouteCurrentFlag extends CombinedRouteFlag {
  constructor(around: ShownSource, isCurrent: boolean) {
    super(around, isCurrent, (own, outer) => own && outer);
  }
}

/**
 * Whether a page is painted over the route (coming in, shown or leaving), in its navigator or
 * over the route around it: then only what moves with the route can be seen of it.
 */
export class RouteUnderPageFlag extends CombinedRouteFlag {
  constructor(around: ShownSource, isUnderPage: boolean) {
    super(around, isUnderPage, (own, outer) => own || outer);
  }
}

/**
 * A route's flag over the same flag of the route around it: made once per flag around it,
 * its own part following `own` (set before the frame, as the route's props change).
 */
export function useRouteFlag(around: ShownSource, own: boolean, Flag: new (around: ShownSource, own: boolean) => CombinedRouteFlag): ShownSource {
  const [made, setMade] = useState(() => ({ around, flag: new Flag(around, own) }));
  if (made.around !== around) setMade({ around, flag: new Flag(around, own) });
  const flag = made.flag;
  useLayoutEffect(() => flag.set(own), [flag, own]);
  return flag;
}

export const RouteCurrentContext = createContext<ShownSource>(alwaysShown);

export function useRouteCurrent(): ShownSource {
  return useContext(RouteCurrentContext);
}

export const RouteUnderPageContext = createContext<ShownSource>(neverShown);

export function useRouteUnderPage(): ShownSource {
  return useContext(RouteUnderPageContext);
}

/** The page around a view is on screen: its route is on top and, inside a pager, its page is the selected one. */
export function usePageShown(): ShownSource {
  const routeCurrent = useRouteCurrent();
  const pagerPageActive = usePagerPageActive();
  return useMemo(() => (pagerPageActive ? routeCurrent : neverShown), [routeCurrent, pagerPageActive]);
}
