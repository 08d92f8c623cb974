import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { AnimatedValue } from '#/ui/animated_value';
import { PullToRefresh } from '#/ui/pull_to_refresh_segment';
import type { RefreshIndicatorArgs } from '#/ui/pull_to_refresh_segment';
import styles from '#/widgets/custom_refresh_header.module.css';

// The home lists' pull-to-refresh: pulling 74 arms it, the list stays 74 open while the
// refresh runs, and a small black ring in a 74 high band shows the pull and the refresh.

export const refreshTriggerPullDistance = 74;
export const refreshIndicatorExtent = 74;

const ringSize = 18;
const ringStroke = 2;
const ringRadius = (ringSize - ringStroke) / 2;
const ringCircumference = 2 * Math.PI * ringRadius;
const ringColor = 'rgba(0, 0, 0, 0.9)';
/** The share of the ring drawn while refreshing. */
const spinningArc = 0.28;

/** The pull-to-refresh segment to put as a LongListView's header; `onRefresh` keeps it open until it settles. */
export function buildCustomRefreshControl(onRefresh: () => Promise<void>): ReactNode {
  return (
    <PullToRefresh
      triggerPullDistance={refreshTriggerPullDistance}
      refreshIndicatorExtent={refreshIndicatorExtent}
      onRefresh={onRefresh}
      indicator={renderRefreshIndicator}
    />
  );
}

function renderRefreshIndicator(args: RefreshIndicatorArgs): ReactNode {
  return <RefreshIndicator {...args} />;
}

function RefreshIndicator({ mode, pull, triggerPullDistance }: RefreshIndicatorArgs) {
  return (
    <div data-testid="refresh-indicator" className={styles.indicator}>
      {mode === 'refresh' ? <SpinningRing /> : <PullRing pull={pull} triggerPullDistance={triggerPullDistance} />}
    </div>
  );
}

/** While pulled, the arc grows and turns with the pull, complete-ish at the trigger distance. */
function PullRing({ pull, triggerPullDistance }: { pull: AnimatedValue; triggerPullDistance: number }) {
  const arc = useRef<SVGCircleElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const follow = (distance: number) => {
      const progress = Math.min(Math.max(distance / triggerPullDistance, 0), 1);
      arc.current?.setAttribute('stroke-dasharray', `${progress * 0.8 * ringCircumference} ${ringCircumference}`);
      if (svg.current) svg.current.style.transform = `rotate(${-90 + progress * 270}deg)`;
    };
    follow(pull.get());
    return pull.on('change', follow);
  }, [pull, triggerPullDistance]);
  return (
    <svg ref={svg} width={ringSize} height={ringSize} viewBox={`0 0 ${ringSize} ${ringSize}`} aria-hidden>
      <circle ref={arc} {...ringCircle} strokeDasharray={`0 ${ringCircumference}`} />
    </svg>
  );
}

function SpinningRing() {
  return (
    <svg width={ringSize} height={ringSize} viewBox={`0 0 ${ringSize} ${ringSize}`} aria-hidden className={styles.spinning}>
      <circle {...ringCircle} strokeDasharray={`${spinningArc * ringCircumference} ${ringCircumference}`} />
    </svg>
  );
}

const ringCircle = {
  cx: ringSize / 2,
  cy: ringSize / 2,
  r: ringRadius,
  fill: 'none',
  stroke: ringColor,
  strokeWidth: ringStroke,
} as const;
