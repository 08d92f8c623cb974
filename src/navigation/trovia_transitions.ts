import { createElement } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { easeInOut } from '#/navigation/curves';
import type { Route, ScreenContext } from '#/ui/contracts';
import type { RouteAnimation } from '#/ui/navigator_animation';
import { PageTransitionLayers } from '#/ui/page_route_transitions';
import type { PageTransitionsBuilder } from '#/ui/page_route_transitions';

// The module's page transition: the new page slides in from the right edge while the
// page below moves 30 % of its width to the left and dims to 40 %; a pop plays both
// backwards. All three movements follow the standard cubic ease-in-out.

export type TroviaTransitionValues = {
  /** Horizontal offset of the incoming page, as a fraction of its width (1 → 0). */
  readonly incomingTranslateX: number;
  /** Whether the incoming page is wrapped in its slide (not when shown and at rest at 1.0). */
  readonly wrapped: boolean;
  /** Horizontal offset of the page below, as a fraction of its width (0 → -0.3). */
  readonly underlayTranslateX: number;
  /** Opacity of the page below (1 → 0.4). */
  readonly underlayOpacity: number;
};

const UNDERLAY_SHIFT = -0.3;
const UNDERLAY_MIN_OPACITY = 0.4;

export function troviaTransitionValues(
  animation: number,
  secondaryAnimation: number,
  animationCompleted: boolean,
): TroviaTransitionValues {
  const incoming = easeInOut(animation);
  const underlay = easeInOut(secondaryAnimation);
  return {
    incomingTranslateX: 1 - incoming,
    wrapped: !(animationCompleted && animation === 1),
    underlayTranslateX: UNDERLAY_SHIFT * underlay,
    underlayOpacity: 1 + (UNDERLAY_MIN_OPACITY - 1) * underlay,
  };
}

function percent(fraction: number): string {
  return `${fraction * 100}%`;
}

// A page at rest carries no transform at all: a transform would turn it into the
// containing block of its fixed-position content.
function incomingStyle(animation: number, completed: boolean): CSSProperties {
  const values = troviaTransitionValues(animation, 0, completed);
  return values.wrapped ? { transform: `translate3d(${percent(values.incomingTranslateX)}, 0, 0)` } : {};
}

function underlayStyle(secondaryAnimation: number): CSSProperties {
  if (secondaryAnimation === 0) return {};
  const values = troviaTransitionValues(1, secondaryAnimation, true);
  return { transform: `translate3d(${percent(values.underlayTranslateX)}, 0, 0)`, opacity: values.underlayOpacity };
}

export class TroviaTransitionsBuilder implements PageTransitionsBuilder {
  buildTransitions(
    _route: Route,
    _context: ScreenContext,
    animation: RouteAnimation,
    secondaryAnimation: RouteAnimation,
    child: ReactNode,
  ): ReactNode {
    return createElement(PageTransitionLayers, {
      animation,
      secondaryAnimation,
      incoming: incomingStyle,
      underlay: underlayStyle,
      // Both slides and the dimming are linear in the ease-in-out of their animation.
      curve: easeInOut,
      children: child,
    });
  }
}
