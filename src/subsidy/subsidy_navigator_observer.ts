import type { NavigatorObserver, Route } from '#/ui/contracts';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

/** Feeds every change of the module's navigator stack to the tracker's route history. */
export class SubsidyNavigatorObserver implements NavigatorObserver {
  didPush(route: Route, _previousRoute: Route | undefined): void {
    SubsidyTracker.instance.handleRoutePush(route);
  }

  didPop(route: Route, _previousRoute: Route | undefined): void {
    SubsidyTracker.instance.handleRoutePop(route);
  }

  didRemove(route: Route, _previousRoute: Route | undefined): void {
    SubsidyTracker.instance.handleRoutePop(route);
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    SubsidyTracker.instance.handleRouteReplace(newRoute, oldRoute);
  }
}
