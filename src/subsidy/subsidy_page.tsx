import { useSyncExternalStore } from 'react';
import { cssVariables } from '#/app/css_variables';
import { platform } from '#/platform/platform';
import { useScreenContext } from '#/ui/screen_context';
import { useScreenState } from '#/ui/use_screen_state';
import { LoadErrorView } from '#/subsidy/subsidy_content_view_placeholders';
import styles from '#/subsidy/subsidy_page.module.css';
import { SubsidyPageBackdrop, SubsidyPageHeader } from '#/subsidy/subsidy_page_header';
import { SubsidyPageState } from '#/subsidy/subsidy_page_state';
import { LoadingTabBar, SubsidyPageTabs, TabDivider } from '#/subsidy/subsidy_page_tabs';
import type { SubsidyService } from '#/subsidy/subsidy_service';

export { SubsidyPageState } from '#/subsidy/subsidy_page_state';

function subscribeMetrics(onChange: () => void): () => void {
  return platform().windowMetrics.subscribe(() => onChange());
}
const currentTopInset = (): number => platform().windowMetrics.current().insets.top;

/** The home screen: header with the search entry, one tab per shopping platform, their lists. */
export function SubsidyPage({ subsidyService }: { subsidyService: SubsidyService }) {
  const context = useScreenContext();
  const state = useScreenState(() => new SubsidyPageState(subsidyService, context));
  const topInset = useSyncExternalStore(subscribeMetrics, currentTopInset);
  return (
    <div className={styles.page} style={cssVariables({ '--inset-top': `${topInset}px` })}>
      <SubsidyPageBackdrop />
      <SubsidyPageHeader onSearchTap={state.handleSearchTap} />
      <main className={styles.body}>
        <SubsidyPageBody state={state} />
      </main>
    </div>
  );
}

function SubsidyPageBody({ state }: { state: SubsidyPageState }) {
  if (state.isLoadingTabs) {
    return (
      <>
        <LoadingTabBar />
        <TabDivider state={state} />
      </>
    );
  }
  if (state.tabError !== undefined) {
    return <LoadErrorView noNetwork={state.tabErrorNoNetwork} onAction={() => void state.handleTabErrorActionTap()} />;
  }
  if (state.tabController === undefined || state.tabs.length === 0) return null;
  return <SubsidyPageTabs state={state} />;
}
