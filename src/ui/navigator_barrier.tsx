import { useRef } from 'react';
import type { CSSProperties } from 'react';
import { ease } from '#/navigation/curves';
import type { NavigatorApi, Route } from '#/ui/contracts';
import type { RouteAnimation } from '#/ui/navigator_animation';
import { useMotionStyle } from '#/ui/navigator_motion';
import styles from '#/ui/navigator_barrier.module.css';

// The dimmed layer under a sheet or dialog. It fades with its route; a dismissible one
// closes the route when tapped, any other one only keeps taps from the page below.

type BarrierProps = {
  readonly color: string;
  readonly dismissible: boolean;
  /** Test id of the barrier (the route's barrier label). */
  readonly label: string;
  readonly animation: RouteAnimation;
  readonly onDismiss: () => void;
};

/** What a dismissible barrier does when tapped, as a screen reader reads it. */
export const BARRIER_NAME = '收起';

export function ModalBarrier({ color, dismissible, label, animation, onDismiss }: BarrierProps) {
  // One ref for whichever element the barrier is.
  const ref = useRef<HTMLDivElement & HTMLButtonElement>(null);
  useMotionStyle(ref, () => ({ opacity: ease(animation.value.get()) }), animation.value);
  // The colour is the route's own: a custom property the stylesheet paints with.
  const style = { '--barrier-color': color } as CSSProperties;
  if (!dismissible) {
    return <div ref={ref} data-testid={label} aria-hidden="true" className={styles.barrier} style={style} />;
  }
  // Screen readers announce the barrier in the user's language; the route's label stays
  // its test id.
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      aria-label={BARRIER_NAME}
      data-testid={label}
      className={styles.barrier}
      style={style}
      onClick={onDismiss}
    />
  );
}

/** The barrier asks politely, as Back does: the route may refuse. */
export function dismissFromBarrier(navigator: NavigatorApi, route: Route): void {
  if (route.willPop()) navigator.popRoute(route);
}
