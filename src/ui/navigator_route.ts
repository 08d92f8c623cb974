import type { ReactNode } from 'react';
import type { NavigatorApi, Route, RouteKind, RouteSettings } from '#/ui/contracts';
import { RouteAnimation } from '#/ui/navigator_animation';

// The base of every route the navigator can show. The navigator drives its animation
// and settles its result; the subclass says how it looks (buildView).

export type RouteViewProps = {
  /** This route's own animation (0 → 1 on push, 1 → 0 on pop). */
  readonly animation: RouteAnimation;
  /** The animation of the page route pushed right above, if any (drives the underlay). */
  readonly secondaryAnimation: RouteAnimation;
  /** The route's content, already inside its screen context. */
  readonly child: ReactNode;
  /** The top route of its navigator, not leaving: it takes input and holds focus. */
  readonly isCurrent: boolean;
  /** Popped or removed, still painting its exit. */
  readonly isLeaving: boolean;
  /** The navigator the route is shown in. */
  readonly navigator: NavigatorApi;
};

export type RouteOptions = {
  readonly builder: () => ReactNode;
  readonly settings?: RouteSettings;
  /** Asked by maybePop (and so by the system Back); false keeps the route. */
  readonly willPop?: () => boolean;
};

let nextRouteId = 1;

export abstract class NavigatorRoute<T = unknown> implements Route<T> {
  abstract readonly kind: RouteKind;
  abstract readonly isPageRoute: boolean;
  /** Hides the routes below once its entrance has completed. */
  abstract readonly opaque: boolean;
  abstract readonly transitionDurationMs: number;
  abstract readonly reverseTransitionDurationMs: number;
  /** Covered routes keep their content (and state) mounted. */
  readonly maintainState: boolean = true;

  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly builder: () => ReactNode;
  readonly animation = new RouteAnimation(0);
  readonly popped: Promise<T | undefined>;

  private readonly willPopCheck: (() => boolean) | undefined;
  private settlePopped: (result: unknown) => void = () => undefined;
  private isSettled = false;
  /** Set while the route is in a navigator's history (owned by the navigator). */
  attachedTo: object | undefined;
  /** Set once the route has been pushed anywhere: a route is shown once. */
  wasPushed = false;

  protected constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = { ...options.settings };
    this.willPopCheck = options.willPop;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settlePopped = resolve as (result: unknown) => void;
    });
  }

  /** Whether the route below moves with this route's animation (page over page). */
  get drivesSecondaryAnimation(): boolean {
    return false;
  }

  willPop(): boolean {
    return this.willPopCheck?.() ?? true;
  }

  /**
   * Called by the navigator when the route leaves its history. The result is whatever
   * the pop was given: callers type it by the route they push.
   */
  settle(result: unknown): void {
    if (this.isSettled) return;
    this.isSettled = true;
    this.settlePopped(result);
  }

  abstract buildView(props: RouteViewProps): ReactNode;
}
