import type { ReactNode } from 'react';
import type { RouteSettings } from '#/ui/contracts';
import { PageRoute } from '#/ui/page_route';

// The page route the module pushes for its own pages (search, search results, the
// full-screen offers page): a page route that takes 350 ms both ways, keeps its state
// while covered, is no full-screen dialog and has no barrier to tap.

export const TROVIA_TRANSITION_MS = 350;

export class TroviaPageRoute<T = unknown> extends PageRoute<T> {
  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super({
      builder,
      settings,
      transitionDurationMs: TROVIA_TRANSITION_MS,
      reverseTransitionDurationMs: TROVIA_TRANSITION_MS,
      maintainState: true,
      fullscreenDialog: false,
    });
  }
}
