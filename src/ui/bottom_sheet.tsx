import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AnimatedValue } from '#/ui/animated_value';
import { decelerate } from '#/navigation/curves';
import { attachSheetDrag } from '#/ui/bottom_sheet_drag';
import { useFocusTrap } from '#/ui/focus_trap';
import { dismissFromBarrier, ModalBarrier } from '#/ui/navigator_barrier';
import { useMotionStyle } from '#/ui/navigator_motion';
import { NavigatorRoute } from '#/ui/navigator_route';
import type { RouteOptions, RouteViewProps } from '#/ui/navigator_route';
import styles from '#/ui/bottom_sheet.module.css';

// A modal sheet that slides up from the bottom over a barrier. It closes by Back, by
// the barrier (when dismissible), by a drag down (when enabled) and by its content
// popping it; the page below stays where it is.

export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;

export type ModalBottomSheetRouteOptions = RouteOptions & {
  readonly barrierColor?: string;
  /** A tap on the barrier closes the sheet. */
  readonly isDismissible?: boolean;
  readonly enableDrag?: boolean;
  /** The sheet is as high as its content asks, up to the whole screen. */
  readonly isScrollControlled?: boolean;
  /** "transparent" lets the content paint its own panel. */
  readonly backgroundColor?: string;
  /** Test id of the barrier. */
  readonly barrierLabel?: string;
  /** Accessible name of the sheet. */
  readonly label?: string;
};

export class ModalBottomSheetRoute<T = unknown> extends NavigatorRoute<T> {
  readonly kind = 'bottomSheet' as const;
  readonly isPageRoute = false;
  readonly opaque = false;
  readonly transitionDurationMs = SHEET_ENTER_MS;
  readonly reverseTransitionDurationMs = SHEET_EXIT_MS;
  readonly barrierColor: string;
  readonly isDismissible: boolean;
  readonly enableDrag: boolean;
  readonly isScrollControlled: boolean;
  readonly backgroundColor: string;
  readonly barrierLabel: string;
  readonly label: string | undefined;

  constructor(options: ModalBottomSheetRouteOptions) {
    super(options);
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.isDismissible = options.isDismissible ?? true;
    this.enableDrag = options.enableDrag ?? true;
    this.isScrollControlled = options.isScrollControlled ?? false;
    this.backgroundColor = options.backgroundColor ?? '#ffffff';
    this.barrierLabel = options.barrierLabel ?? 'modal_bottom_sheet_barrier';
    this.label = options.label;
  }

  buildView(props: RouteViewProps): ReactNode {
    return <BottomSheetView route={this} {...props} />;
  }
}

type ViewProps = RouteViewProps & { readonly route: ModalBottomSheetRoute };

function BottomSheetView({ route, animation, child, isCurrent, isLeaving, navigator }: ViewProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const [dragOffset] = useState(() => new AnimatedValue(0));
  useFocusTrap(sheet, isCurrent, isLeaving);
  useMotionStyle(
    sheet,
    () => {
      const hidden = (1 - decelerate(animation.value.get())) * 100;
      const dragged = dragOffset.get();
      // At rest the sheet has no transform, so fixed-position content inside it stays fixed.
      if (hidden === 0 && dragged === 0) return {};
      return { transform: `translate3d(0, ${hidden}%, 0) translateY(${dragged}px)` };
    },
    animation.value,
    dragOffset,
  );

  const dragEnabled = route.enableDrag && isCurrent;
  useEffect(() => {
    const element = sheet.current;
    if (element === null || !dragEnabled) return undefined;
    return attachSheetDrag({
      sheet: element,
      offset: dragOffset,
      isEnabled: () => true,
      onClose: () => navigator.popRoute(route),
    });
  }, [dragEnabled, dragOffset, navigator, route]);

  const transparent = route.backgroundColor === 'transparent';
  const className = [
    styles.sheet,
    route.isScrollControlled ? styles.scrollControlled : '',
    transparent ? styles.transparent : '',
  ].filter(Boolean).join(' ');
  const style = { '--sheet-background': route.backgroundColor } as CSSProperties;
  return (
    <>
      <ModalBarrier
        color={route.barrierColor}
        dismissible={route.isDismissible}
        label={route.barrierLabel}
        animation={animation}
        onDismiss={() => dismissFromBarrier(navigator, route)}
      />
      <div ref={sheet} role="dialog" aria-modal="true" aria-label={route.label} tabIndex={-1} className={className} style={style}>
        {child}
      </div>
    </>
  );
}
