import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { AnimatedValue } from '#/ui/animated_value';
import { PullToRefreshController } from '#/ui/pull_to_refresh';
import type { RefreshMode } from '#/ui/pull_to_refresh';
import { useScrollPull } from '#/ui/scroll_view_pull';
import styles from '#/ui/pull_to_refresh_segment.module.css';

export type RefreshIndicatorArgs = {
  readonly mode: RefreshMode;
  /** The current pull distance, to follow frame by frame without re-rendering. */
  readonly pull: AnimatedValue;
  readonly triggerPullDistance: number;
  readonly refreshIndicatorExtent: number;
};

export type PullToRefreshProps = {
  triggerPullDistance: number;
  refreshIndicatorExtent: number;
  onRefresh: () => Promise<void>;
  /** What the box shows while pulled, armed or refreshing. */
  indicator: (args: RefreshIndicatorArgs) => ReactNode;
};

/**
 * The pull-to-refresh segment: the first child of a scroll view. While pulled, armed or
 * refreshing it shows a box as high as the current pull in the gap the pull opens above the
 * content; idle or done it takes no space and shows nothing.
 */
export function PullToRefresh({ triggerPullDistance, refreshIndicatorExtent, onRefresh, indicator }: PullToRefreshProps) {
  const host = useScrollPull();
  const [controller] = useState(
    () => new PullToRefreshController({ triggerPullDistance, refreshIndicatorExtent, onRefresh }),
  );
  useLayoutEffect(() => {
    controller.setOptions({ triggerPullDistance, refreshIndicatorExtent, onRefresh });
  });
  useEffect(() => {
    if (!host) return;
    controller.attach(host);
    return () => controller.detach(host);
  }, [controller, host]);
  const mode = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const visible = host !== undefined && (mode === 'drag' || mode === 'armed' || mode === 'refresh');
  return (
    <div className={styles.segment}>
      {visible ? (
        <PullBox pull={host.pull}>
          {indicator({ mode, pull: host.pull, triggerPullDistance, refreshIndicatorExtent })}
        </PullBox>
      ) : null}
    </div>
  );
}

/** A box standing on the content's top edge, as high as the pull. */
function PullBox({ pull, children }: { pull: AnimatedValue; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const follow = (distance: number) => {
      element.style.height = `${Math.max(0, distance)}px`;
    };
    follow(pull.get());
    return pull.on('change', follow);
  }, [pull]);
  return (
    <div ref={box} className={styles.box}>
      {children}
    </div>
  );
}
