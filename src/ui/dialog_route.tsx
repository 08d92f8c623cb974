import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useFocusTrap } from '#/ui/focus_trap';
import { dismissFromBarrier, ModalBarrier } from '#/ui/navigator_barrier';
import { useMotionStyle } from '#/ui/navigator_motion';
import { NavigatorRoute } from '#/ui/navigator_route';
import type { RouteOptions, RouteViewProps } from '#/ui/navigator_route';
import styles from '#/ui/dialog_route.module.css';

// A modal dialog over the whole screen: a barrier, and the content on a layer as large
// as the screen whose style follows the route's animation. Where the content paints
// nothing, taps fall through to the barrier.

export const DEFAULT_DIALOG_TRANSITION_MS = 150;

/** Style of the content at the linear animation value t (0 hidden … 1 shown); apply curves inside. */
export type DialogTransition = (t: number) => CSSProperties;

export type DialogRouteOptions = RouteOptions & {
  readonly barrierColor?: string;
  readonly barrierDismissible?: boolean;
  /** Test id of the barrier. */
  readonly barrierLabel?: string;
  readonly transitionDurationMs?: number;
  /** Defaults to the forward duration. */
  readonly reverseTransitionDurationMs?: number;
  readonly transition?: DialogTransition;
  /** Accessible name of the dialog. */
  readonly label?: string;
};

const fade: DialogTransition = (t) => ({ opacity: t });

export class DialogRoute<T = unknown> extends NavigatorRoute<T> {
  readonly kind = 'dialog' as const;
  readonly isPageRoute = false;
  readonly opaque = false;
  readonly transitionDurationMs: number;
  readonly reverseTransitionDurationMs: number;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string;
  readonly transition: DialogTransition;
  readonly label: string | undefined;

  constructor(options: DialogRouteOptions) {
    super(options);
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierLabel = options.barrierLabel ?? 'dialog_barrier';
    this.transitionDurationMs = options.transitionDurationMs ?? DEFAULT_DIALOG_TRANSITION_MS;
    this.reverseTransitionDurationMs = options.reverseTransitionDurationMs ?? this.transitionDurationMs;
    this.transition = options.transition ?? fade;
    this.label = options.label;
  }

  buildView(props: RouteViewProps): ReactNode {
    return <DialogView route={this} {...props} />;
  }
}

function DialogView({ route, animation, child, isCurrent, isLeaving, navigator }: RouteViewProps & { route: DialogRoute }) {
  const layer = useRef<HTMLDivElement>(null);
  useFocusTrap(layer, isCurrent, isLeaving);
  useMotionStyle(layer, () => route.transition(animation.value.get()), animation.value);
  return (
    <>
      <ModalBarrier
        color={route.barrierColor}
        dismissible={route.barrierDismissible}
        label={route.barrierLabel}
        animation={animation}
        onDismiss={() => dismissFromBarrier(navigator, route)}
      />
      <div ref={layer} role="dialog" aria-modal="true" aria-label={route.label} tabIndex={-1} className={styles.content}>
        <div className={styles.taps}>{child}</div>
      </div>
    </>
  );
}
