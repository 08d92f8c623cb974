import { memo, useMemo, useSyncExternalStore } from 'react';
import type { NavigatorController } from '#/ui/navigator';
import { alwaysDismissed } from '#/ui/navigator_animation';
import type { RouteAnimation } from '#/ui/navigator_animation';
import type { NavigatorRoute } from '#/ui/navigator_route';
import { RouteCurrentContext, RouteCurrentFlag, RouteUnderPageContext, RouteUnderPageFlag, useRouteCurrent, useRouteFlag, useRouteUnderPage } from '#/ui/route_shown_context';
import { routeScreenContext, ScreenContextScope } from '#/ui/screen_context';
import type { ToolkitServices } from '#/ui/screen_context';
import styles from '#/ui/navigator_view.module.css';

// Paints a navigator's routes bottom first. Only the top route takes input and is
// exposed to assistive technology; the ones below stay mounted with their state, and
// are not painted at all once an opaque page fully covers them.

type NavigatorViewProps = {
  readonly navigator: NavigatorController;
  readonly services: ToolkitServices;
};

export function NavigatorView({ navigator, services }: NavigatorViewProps) {
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const entries = navigator.entries;
  const top = navigator.top;
  return (
    <div data-navigator="" className={styles.layer}>
      {entries.map((route, index) => {
        const above = entries.slice(index + 1);
        const next = above[0];
        const isLeaving = navigator.isLeaving(route);
        return (
          <RouteHost
            key={route.id}
            route={route}
            navigator={navigator}
            services={services}
            secondaryAnimation={next?.drivesSecondaryAnimation ? next.animation : alwaysDismissed}
            isCurrent={route === top && !isLeaving}
            isReachable={(route === top && !isLeaving) || isBeingCovered(above)}
            isLeaving={isLeaving}
            isUnderPage={above.some((cover) => cover.opaque)}
            isOffstage={above.some((cover) => cover.opaque && cover.animation.status === 'completed')}
          />
        );
      })}
    </div>
  );
}

/**
 * Every route above is still coming in: the route under them was the top one until now. It
 * already takes no pointer input (its shield) and is hidden from assistive technology, but is
 * made inert only once they are in: toggling `inert` restyles the whole covered page, work
 * kept off the frames of the transition.
 */
function isBeingCovered(above: readonly NavigatorRoute[]): boolean {
  return above.length > 0 && above.every((cover) => cover.animation.status === 'forward');
}

type RouteHostProps = {
  readonly route: NavigatorRoute;
  readonly navigator: NavigatorController;
  readonly services: ToolkitServices;
  readonly secondaryAnimation: RouteAnimation;
  readonly isCurrent: boolean;
  /** Not inert (the top route, or the one a route is still coming in over). */
  readonly isReachable: boolean;
  readonly isLeaving: boolean;
  /** A page is painted over it: coming in, shown, or leaving. */
  readonly isUnderPage: boolean;
  readonly isOffstage: boolean;
};

const RouteHost = memo(function RouteHost(props: RouteHostProps) {
  const { route, navigator, services, secondaryAnimation, isCurrent, isReachable, isLeaving, isUnderPage, isOffstage } = props;
  const context = routeScreenContext(route, navigator, services);
  const className = isOffstage ? `${styles.route} ${styles.offstage}` : styles.route;
  // One flag of each per route and navigator around it: a change of it reaches its listeners, not the page.
  const flag = useRouteFlag(useRouteCurrent(), isCurrent, RouteCurrentFlag);
  const underFlag = useRouteFlag(useRouteUnderPage(), isUnderPage, RouteUnderPageFlag);
  return (
    <ScreenContextScope value={context}>
      <div
        data-route={route.settings.name ?? route.kind}
        data-route-kind={route.kind}
        inert={!isReachable}
        aria-hidden={isCurrent ? undefined : true}
        className={className}
      >
        {route.buildView({
          animation: route.animation,
          secondaryAnimation,
          child: (
            <RouteCurrentContext value={flag}>
              <RouteUnderPageContext value={underFlag}>
                <RouteContent route={route} isDropped={isOffstage && !route.maintainState} />
              </RouteUnderPageContext>
            </RouteCurrentContext>
          ),
          isCurrent,
          isLeaving,
          navigator,
        })}
        {isCurrent ? null : <div className={styles.shield} />}
      </div>
    </ScreenContextScope>
  );
});

/** Builds the route's content once; later renders of the stack leave it alone. */
const RouteContent = memo(function RouteContent({ route, isDropped }: { route: NavigatorRoute; isDropped: boolean }) {
  const content = useMemo(() => (isDropped ? null : route.builder()), [route, isDropped]);
  return <>{content}</>;
});
