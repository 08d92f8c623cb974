import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { FastPageScrollPhysics } from '#/navigation/scroll_physics';
import { platform } from '#/platform/platform';
import { TabBar, TabPager } from '#/ui/tabs';
import { SubsidyContentView } from '#/subsidy/subsidy_content_view';
import type { SubsidyPageState } from '#/subsidy/subsidy_page_state';
import { TAB_BAR_OUTER_PADDING } from '#/subsidy/subsidy_page_tab_layout';
import styles from '#/subsidy/subsidy_page_tabs.module.css';

const pagePhysics = new FastPageScrollPhysics();
const indicator = { color: '#FFFFFF', thickness: 2 };

/** The identity of a tab's list: it keeps its state while the same tab stays at the same place. */
export function subsidyTabKey(index: number, value: string | undefined): string {
  return `subsidy_tab_${index}_${value ?? 'null'}`;
}

function subscribeTextScale(onChange: () => void): () => void {
  return platform().windowMetrics.subscribe(() => onChange());
}
const currentTextScale = (): number => platform().windowMetrics.current().textScale;

/** Follows the width given to the tab bar, so the layout rule runs again on every layout change. */
function useObservedWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => platform().windowMetrics.current().width);
  useEffect(() => {
    const node = ref.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const next = entries[0]?.contentRect.width;
      if (next !== undefined && next > 0) setWidth(next);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The tab bar, the divider line and the pager with one list per tab. */
export function SubsidyPageTabs({ state }: { state: SubsidyPageState }) {
  const [barRef, width] = useObservedWidth();
  const textScale = useSyncExternalStore(subscribeTextScale, currentTextScale);
  const controller = state.tabController;
  if (controller === undefined) return null;
  const layout = state.resolveTabLayout(width, textScale);
  return (
    <>
      <div ref={barRef} className={styles.bar}>
        <TabBar
          controller={controller}
          labels={state.tabs.map((tab) => tab.name)}
          isScrollable={layout.isScrollable}
          labelPadding={layout.labelPadding}
          outerPadding={TAB_BAR_OUTER_PADDING}
          height={40}
          // The labels' font, size, weight and colours come from this view's stylesheet
          // (`.bar`), in the font list the layout rule measures with.
          indicator={indicator}
          onTap={state.handleTabTap}
          ariaLabel="平台"
        />
      </div>
      <TabDivider state={state} />
      <div className={styles.pager}>
        <TabPager
          controller={controller}
          physics={pagePhysics}
          pageKeys={state.tabs.map((tab, index) => subsidyTabKey(index, tab.value))}
          holdHiddenPages={state.holdsHiddenPages}
          pages={state.tabs.map((tab, index) => (
            <SubsidyContentView
              store={tab.name}
              tabValue={tab.value}
              isSearchMode={false}
              onScrolledChanged={state.onScrolledChanged}
              onFirstPageSettled={state.releaseHiddenPages}
              onFirstPageStored={index === 0 ? state.keepFirstScreen : undefined}
              subsidyService={state.subsidyService}
            />
          ))}
        />
      </div>
    </>
  );
}

/**
 * A hairline under the tabs while the current list is scrolled; it takes no space when hidden.
 * It follows the flag itself, so a list leaving its top redraws this line and not the page.
 */
export function TabDivider({ state }: { state: SubsidyPageState }) {
  const shown = useSyncExternalStore(state.subscribeTabDivider, state.getShowTabDivider);
  if (!shown) return null;
  return <div data-role="tab-divider" className={styles.divider} />;
}

/** While the tabs load: four translucent placeholders where the tabs will be. */
export function LoadingTabBar() {
  return (
    // Two placeholders are the bar's ::before and ::after, the middle two its spans.
    <div className={styles.loadingBar} aria-hidden="true" data-role="loading-tab-bar">
      <span />
      <span />
    </div>
  );
}
