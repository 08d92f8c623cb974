import { createContext, useContext } from 'react';
import { platform } from '#/platform/platform';
import type { MessengerApi, NavigatorApi, OverlayApi, Route, ScreenContext } from '#/ui/contracts';

// The context a screen acts through: its navigator, the root overlay and messenger, and
// whether it is still shown. One object per route, so a state object may keep it and
// ask `mounted` after every wait.

export type ToolkitServices = {
  readonly rootNavigator: NavigatorApi;
  readonly overlay: OverlayApi;
  readonly messenger: MessengerApi;
};

export type ScreenContextOptions = {
  readonly navigator: NavigatorApi;
  readonly services: ToolkitServices;
  /** Whether the screen is still shown. */
  readonly isMounted: () => boolean;
};

function currentTopPadding(): number {
  return platform().windowMetrics.current().insets.top;
}

/** Builds a context by hand (the toolkit builds one per route; tests may build their own). */
export function createScreenContext({ navigator, services, isMounted }: ScreenContextOptions): ScreenContext {
  return {
    get mounted() {
      return isMounted();
    },
    navigator,
    rootNavigator: services.rootNavigator,
    overlay: services.overlay,
    messenger: services.messenger,
    get topPadding() {
      return currentTopPadding();
    },
  };
}

type RouteOwner = NavigatorApi & { contains(route: Route): boolean };

const routeContexts = new WeakMap<Route, ScreenContext>();

/** The context of a route's content: mounted while the route is in its navigator's history. */
export function routeScreenContext(route: Route, navigator: RouteOwner, services: ToolkitServices): ScreenContext {
  let context = routeContexts.get(route);
  if (context === undefined) {
    context = createScreenContext({ navigator, services, isMounted: () => navigator.contains(route) });
    routeContexts.set(route, context);
  }
  return context;
}

/** Provides the context to a subtree (the toolkit does it for routes and overlay entries). */
export const ScreenContextScope = createContext<ScreenContext | undefined>(undefined);

/** The screen context of the route (or overlay entry) this component is shown in. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextScope);
  if (context === undefined) {
    throw new Error('useScreenContext() is used outside a route: render the screen through ToolkitRoot');
  }
  return context;
}
