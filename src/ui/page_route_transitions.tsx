import { createContext, useContext, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { easeIn, fastOutSlowIn } from '#/navigation/curves';
import type { Curve } from '#/navigation/curves';
import type { Route, ScreenContext } from '#/ui/contracts';
import type { RouteAnimation } from '#/ui/navigator_animation';
import { useCurvedMotionStyle } from '#/ui/navigator_motion';
import styles from '#/ui/page_route_transitions.module.css';

// How page routes move in and out: the application's page transitions theme. A
// builder wraps a page in two layers, the outer one driven by the secondary animation
// (a page pushed on top), the inner one by the page's own animation.

export type PageTransitionsBuilder = {
  buildTransitions(
    route: Route,
    context: ScreenContext,
    animation: RouteAnimation,
    secondaryAnimation: RouteAnimation,
    child: ReactNode,
  ): ReactNode;
};

/** Style of the page's own layer at an animation value (completed: shown and at rest). */
export type IncomingStyle = (animation: number, completed: boolean) => CSSProperties;
/** Style of the page's layer under a page being pushed on top. */
export type UnderlayStyle = (secondaryAnimation: number) => CSSProperties;

type LayersProps = {
  readonly animation: RouteAnimation;
  readonly secondaryAnimation: RouteAnimation;
  readonly incoming: IncomingStyle;
  readonly underlay: UnderlayStyle;
  /**
   * The curve both styles follow, when each of their values is linear in `curve(value)`:
   * the compositor then eases a run between its two ends instead of playing samples of it.
   */
  readonly curve?: Curve;
  readonly children: ReactNode;
};

/**
 * The two layers keep the same elements whatever the animation does, so the page below
 * them is never remounted; only their styles change.
 */
export function PageTransitionLayers({ animation, secondaryAnimation, incoming, underlay, curve, children }: LayersProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useCurvedMotionStyle(outer, () => underlay(secondaryAnimation.value.get()), curve, secondaryAnimation.value);
  useCurvedMotionStyle(inner, () => incoming(animation.value.get(), animation.isCompleted), curve, animation.value, animation);
  return (
    <div ref={outer} className={`${styles.fill} ${styles.underlay}`}>
      <div ref={inner} className={styles.fill}>
        {children}
      </div>
    </div>
  );
}

/** The toolkit's own page transition where the platform has none: fade in while rising a quarter. */
export const fadeUpwardsTransitions: PageTransitionsBuilder = {
  buildTransitions(_route, _context, animation, secondaryAnimation, child) {
    return (
      <PageTransitionLayers
        animation={animation}
        secondaryAnimation={secondaryAnimation}
        incoming={(value, completed) =>
          completed ? {} : { transform: `translate3d(0, ${(1 - fastOutSlowIn(value)) * 25}%, 0)`, opacity: easeIn(value) }
        }
        underlay={() => ({})}
      >
        {child}
      </PageTransitionLayers>
    );
  },
};

export const PageTransitionsContext = createContext<PageTransitionsBuilder>(fadeUpwardsTransitions);

export function usePageTransitions(): PageTransitionsBuilder {
  return useContext(PageTransitionsContext);
}
