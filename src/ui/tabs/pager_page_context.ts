import { createContext, useContext } from 'react';

// Whether the pager page around a view is the one on screen. Off-screen pages stay mounted
// (they keep their lists and scroll positions) but must stay quiet: no load-more, no
// scrolled-flag callbacks. Outside any pager every view counts as shown.

export const PagerPageActiveContext = createContext(true);

/** False inside a pager page that is not the selected one. */
export function usePagerPageActive(): boolean {
  return useContext(PagerPageActiveContext);
}
