import type { ReactNode } from 'react';
import type { Route } from '#/ui/contracts';
import { NavigatorRoute } from '#/ui/navigator_route';
import type { RouteOptions, RouteViewProps } from '#/ui/navigator_route';
import { usePageTransitions } from '#/ui/page_route_transitions';
import { useScreenContext } from '#/ui/screen_context';

// A full page. It moves with the application's page transitions theme, and hides the
// pages below it once it is fully shown (they stay mounted and keep their state).

export const DEFAULT_PAGE_TRANSITION_MS = 300;

export type PageRouteOptions = RouteOptions & {
  readonly transitionDurationMs?: number;
  /** Defaults to the forward duration. */
  readonly reverseTransitionDurationMs?: number;
  readonly maintainState?: boolean;
  /** A page that enters as a dialog: the page below does not move with it. */
  readonly fullscreenDialog?: boolean;
};

export class PageRoute<T = unknown> extends NavigatorRoute<T> {
  readonly kind = 'page' as const;
  readonly isPageRoute = true;
  readonly opaque = true;
  readonly transitionDurationMs: number;
  readonly reverseTransitionDurationMs: number;
  override readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  /** A page is closed by Back or by its own controls, never by a tap beside it. */
  readonly barrierDismissible = false;

  constructor(options: PageRouteOptions) {
    super(options);
    this.transitionDurationMs = options.transitionDurationMs ?? DEFAULT_PAGE_TRANSITION_MS;
    this.reverseTransitionDurationMs = options.reverseTransitionDurationMs ?? this.transitionDurationMs;
    this.maintainState = options.maintainState ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }

  override get drivesSecondaryAnimation(): boolean {
    return !this.fullscreenDialog;
  }

  buildView(props: RouteViewProps): ReactNode {
    return <PageRouteView route={this} {...props} />;
  }
}

function PageRouteView({ route, animation, secondaryAnimation, child }: RouteViewProps & { route: Route }) {
  const transitions = usePageTransitions();
  const context = useScreenContext();
  return transitions.buildTransitions(route, context, animation, secondaryAnimation, child);
}
