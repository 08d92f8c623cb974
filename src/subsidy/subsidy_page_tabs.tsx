import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import { FastPageScrollPhysics } from '#/navigation/scroll_physics';
import { platform } from '#/platform/platform';
import { TabBar, TabPager } from '#/ui/tabs';
import { SubsidyContentView } from '#/subsidy/subsidy_content_view';
import type { SubsidyPageState } from '#/subsidy/subsidy_page_state';
import { TAB_BAR_OUTER_PADDING } from '#/subsidy/subsidy_page_tab_layout';
import { MEASURED_FONT_FAMILY } from '#/subsidy/widgets/subsidy_product_card_title';

const pagePhysics = new FastPageScrollPhysics();
const selectedLabelStyle: CSSProperties = { color: '#FFFFFF', fontSize: 16, fontWeight: 500, fontFamily: MEASURED_FONT_FAMILY };
const unselectedLabelStyle: CSSProperties = {
  color: 'rgba(255, 255, 255, 0.7)',
  fontSize: 16,
  fontWeight: 400,
  fontFamily: MEASURED_FONT_FAMILY,
};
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
      <div ref={barRef} style={{ flex: 'none', width: '100%' }}>
        <TabBar
          controller={controller}
          labels={state.tabs.map((tab) => tab.name)}
          isScrollable={layout.isScrollable}
          labelPadding={layout.labelPadding}
          outerPadding={TAB_BAR_OUTER_PADDING}
          height={40}
          selectedLabelStyle={selectedLabelStyle}
          unselectedLabelStyle={unselectedLabelStyle}
          indicator={indicator}
          onTap={state.handleTabTap}
          ariaLabel="平台"
        />
      </div>
      <TabDivider shown={state.showTabDivider} />
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <TabPager
          controller={controller}
          physics={pagePhysics}
          pageKeys={state.tabs.map((tab, index) => subsidyTabKey(index, tab.value))}
          pages={state.tabs.map((tab) => (
            <SubsidyContentView
              store={tab.name}
              tabValue={tab.value}
              isSearchMode={false}
              onScrolledChanged={state.onScrolledChanged}
              subsidyService={state.subsidyService}
            />
          ))}
        />
      </div>
    </>
  );
}

/** A hairline under the tabs while the current list is scrolled; it takes no space when hidden. */
export function TabDivider({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return <div data-role="tab-divider" style={{ height: 0.33, width: '100%', background: 'rgba(255, 255, 255, 0.2)', flex: 'none' }} />;
}

/** While the tabs load: four translucent placeholders where the tabs will be. */
export function LoadingTabBar() {
  return (
    <div style={loadingBarStyle} aria-hidden="true" data-role="loading-tab-bar">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} style={placeholderStyle} />
      ))}
    </div>
  );
}

const loadingBarStyle: CSSProperties = {
  height: 40,
  padding: `0 ${TAB_BAR_OUTER_PADDING}px`,
  display: 'flex',
  alignItems: 'center',
  flex: 'none',
  overflow: 'hidden',
};

const placeholderStyle: CSSProperties = {
  width: 60,
  height: 30,
  borderRadius: 4,
  margin: '0 10px',
  background: 'rgba(255, 255, 255, 0.2)',
  flex: 'none',
};
