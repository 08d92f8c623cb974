import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ScrollPhysics } from '#/navigation/scroll_physics';
import { ScrollViewDriver } from '#/ui/scroll_view_driver';
import type { ScrollNotificationListener } from '#/ui/scroll_view_notification';
import { ScrollPullContext } from '#/ui/scroll_view_pull';
import styles from '#/ui/scroll_view.module.css';

export type { ScrollMetrics, ScrollNotification, ScrollNotificationKind, ScrollNotificationListener } from '#/ui/scroll_view_notification';

export type ScrollViewProps = {
  /** Bouncing physics allow the pull at the top; always-scrollable ones allow it on short content. */
  physics: ScrollPhysics;
  /** Every scroll notification, as a plain callback (no React update per frame). */
  onNotification?: ScrollNotificationListener;
  /** The scrolling element, for a virtualiser that measures it. */
  viewportRef?: (element: HTMLDivElement | null) => void;
  children?: ReactNode;
  /** Run-time style of the viewport (a measured inset); fixed looks go in `className`. */
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
  /**
   * Whether the view itself takes keyboard focus, so it can be scrolled by keyboard while
   * nothing inside it is focusable (a list of skeleton cards). On unless the owner scrolls
   * it some other way.
   */
  focusable?: boolean;
};

/**
 * A vertical scroll view on native overflow scrolling (the browser's own momentum), with
 * `overscroll-behavior: contain` so a scroll never moves the page or the host around it.
 */
export function ScrollView(props: ScrollViewProps) {
  const { physics, onNotification, viewportRef, children, style, className, ariaLabel, focusable = true } = props;
  const viewport = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const [driver, setDriver] = useState<ScrollViewDriver | undefined>(undefined);
  const latest = useRef({ physics, onNotification });

  useLayoutEffect(() => {
    latest.current = { physics, onNotification };
  });

  useLayoutEffect(() => {
    const viewportElement = viewport.current;
    const contentElement = content.current;
    if (!viewportElement || !contentElement) return;
    const created = new ScrollViewDriver(viewportElement, contentElement, {
      physics: () => latest.current.physics,
      onNotification: (notification) => latest.current.onNotification?.(notification),
    });
    // Not needed by the first frame (nothing can be pulled before it is shown): set from
    // here as it is, the update would render again synchronously, and run every effect of
    // the first commit, before that frame is painted.
    startTransition(() => setDriver(created));
    return () => created.dispose();
  }, []);

  const setViewport = useCallback(
    (element: HTMLDivElement | null) => {
      viewport.current = element;
      viewportRef?.(element);
    },
    [viewportRef],
  );

  return (
    <div
      ref={setViewport}
      aria-label={ariaLabel}
      // A scroll region must be reachable by keyboard (axe: scrollable-region-focusable).
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={focusable ? 0 : undefined}
      className={className === undefined ? styles.viewport : `${styles.viewport} ${className}`}
      style={style}
    >
      <div ref={content} className={styles.content}>
        <ScrollPullContext.Provider value={driver}>{children}</ScrollPullContext.Provider>
      </div>
    </div>
  );
}
