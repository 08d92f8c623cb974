import { createContext, useContext } from 'react';
import { usePagerPageActive } from '#/ui/tabs/pager_page_context';

// Whether the route around a view is the top one of its navigator (and of every navigator
// around it). A covered route stays mounted with its state but is not what the user sees.

export const RouteCurrentContext = createContext(true);

export function useRouteCurrent(): boolean {
  return useContext(RouteCurrentContext);
}

/** The page around a view is on screen: its route is on top and, inside a pager, its page is the selected one. */
export function usePageShown(): boolean {
  const routeCurrent = useRouteCurrent();
  const pagerPageActive = usePagerPageActive();
  return routeCurrent && pagerPageActive;
}
