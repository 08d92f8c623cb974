import { useEffect, useMemo, useState } from 'react';
import { TroviaTransitionsBuilder } from '#/navigation/trovia_transitions';
import { platform } from '#/platform/platform';
import type { Route } from '#/ui/contracts';
import { MessengerController } from '#/ui/messenger';
import { MessengerView } from '#/ui/messenger_view';
import type { NavigatorController } from '#/ui/navigator';
import { NavigatorRoute } from '#/ui/navigator_route';
import { NavigatorView } from '#/ui/navigator_view';
import { OverlayController } from '#/ui/overlay';
import { OverlayLayer } from '#/ui/overlay_layer';
import { fadeUpwardsTransitions, PageTransitionsContext } from '#/ui/page_route_transitions';
import type { PageTransitionsBuilder } from '#/ui/page_route_transitions';
import type { ToolkitServices } from '#/ui/screen_context';
import styles from '#/ui/toolkit_root.module.css';

// The root of the interface: the navigator's routes, the bottom messenger and the
// overlay, stacked in that order, and the system Back wired to the top route.

export type ToolkitRootProps = {
  readonly navigator: NavigatorController;
  /** Shown as the first route. */
  readonly home: Route;
  /** The page transitions theme (default: the module's own on Android). */
  readonly pageTransitions?: PageTransitionsBuilder;
};

const troviaTransitions = new TroviaTransitionsBuilder();

/** Back: a blocking overlay entry keeps everything; the first route leaves it to the host. */
export function handleSystemBack(navigator: NavigatorController, overlay: OverlayController): void {
  if (overlay.blocksBack) return;
  if (!navigator.canPop()) {
    platform().backNavigation.handBackToHost();
    return;
  }
  void navigator.maybePop();
}

function showHome(navigator: NavigatorController, home: Route): void {
  const shownBefore = home instanceof NavigatorRoute && home.wasPushed;
  if (navigator.routes.length === 0 && !shownBefore) void navigator.push(home);
}

export function ToolkitRoot({ navigator, home, pageTransitions }: ToolkitRootProps) {
  const [overlay] = useState(() => new OverlayController());
  const [messenger] = useState(() => new MessengerController());
  const services = useMemo<ToolkitServices>(() => ({ rootNavigator: navigator, overlay, messenger }), [navigator, overlay, messenger]);
  const transitions = useMemo(
    () => pageTransitions ?? (platform().isAndroid ? troviaTransitions : fadeUpwardsTransitions),
    [pageTransitions],
  );

  // The home route is in the navigator before its first render, so the root's first render
  // builds the home page with it: pushed from a layout effect, the page was built by a
  // synchronous render of its own, whose effects ran before the first paint. Once: React's
  // development double render calls this twice, and the route is pushed only by the first.
  useState(() => showHome(navigator, home));

  useEffect(() => platform().backNavigation.subscribe(() => handleSystemBack(navigator, overlay)), [navigator, overlay]);

  useEffect(() => () => messenger.dispose(), [messenger]);

  return (
    <PageTransitionsContext value={transitions}>
      <div data-toolkit-root="" className={styles.root}>
        <NavigatorView navigator={navigator} services={services} />
        <MessengerView messenger={messenger} />
        <OverlayLayer overlay={overlay} services={services} />
      </div>
    </PageTransitionsContext>
  );
}
