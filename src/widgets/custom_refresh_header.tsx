import type { ReactNode } from 'react';
import { PullToRefresh } from '#/ui/pull_to_refresh_segment';
import styles from '#/widgets/custom_refresh_header.module.css';

// The home lists' pull-to-refresh: pulling 74 arms it, the list stays 74 open while the
// refresh runs, and a small black progress ring spins in a 74 high band while the list is
// pulled, armed and refreshing.

export const refreshTriggerPullDistance = 74;
export const refreshIndicatorExtent = 74;

const ringSize = 18;
const ringStroke = 2;
const ringRadius = (ringSize - ringStroke) / 2;
const ringCircumference = 2 * Math.PI * ringRadius;
/** The share of the ring drawn; the track under the rest is transparent. */
const ringArc = 0.28;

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

// The segment shows the indicator only while pulled, armed and refreshing, and the ring is
// the same in all three: it spins from the moment it shows.
function renderRefreshIndicator(): ReactNode {
  return <RefreshIndicator />;
}

function RefreshIndicator() {
  return (
    <div data-testid="refresh-indicator" className={styles.indicator}>
      <div className={styles.ringBox}>
        <svg width={ringSize} height={ringSize} viewBox={`0 0 ${ringSize} ${ringSize}`} aria-hidden className={styles.ring}>
          <circle
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={ringRadius}
            fill="none"
            stroke="currentColor"
            strokeWidth={ringStroke}
            strokeDasharray={`${ringArc * ringCircumference} ${ringCircumference}`}
          />
        </svg>
      </div>
    </div>
  );
}
