import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { VeryFastSpringScrollPhysics } from '#/navigation/scroll_physics';
import { platform } from '#/platform/platform';
import type { EdgeInsets } from '#/platform/types';
import { useScreenContext } from '#/ui/screen_context';
import { usePagerPageActive } from '#/ui/tabs';
import { useScreenState } from '#/ui/use_screen_state';
import { SubsidyProduct } from '#/subsidy/subsidy_models';
import { EmptyListView, EndFooter, LoadErrorView, LoadingFooter } from '#/subsidy/subsidy_content_view_placeholders';
import styles from '#/subsidy/subsidy_content_view.module.css';
import { SubsidyContentViewState, type SubsidyContentViewInputs } from '#/subsidy/subsidy_content_view_state';
import { SubsidyProductCard } from '#/subsidy/widgets/subsidy_product_card';
import { preloadOnDemandModules } from '#/subsidy/on_demand_modules';
import { buildCustomRefreshControl } from '#/widgets/custom_refresh_header';
import { LongListView } from '#/widgets/long_list_view';

export { shouldUseSubsidyPage1Cache, SubsidyContentViewState } from '#/subsidy/subsidy_content_view_state';
export type { SubsidyContentViewInputs } from '#/subsidy/subsidy_content_view_state';

const SKELETON_COUNT = 6;
const skeletonProducts: readonly SubsidyProduct[] = Array.from({ length: SKELETON_COUNT }, () => new SubsidyProduct());
const physics = new VeryFastSpringScrollPhysics();
const homePadding: EdgeInsets = { top: 8, right: 0, bottom: 0, left: 0 };
const cardMargin: EdgeInsets = { top: 4, right: 16, bottom: 4, left: 16 };
const firstSearchCardMargin: EdgeInsets = { top: 0, right: 16, bottom: 4, left: 16 };
/** A card at the default font size (4 + 164 + 4); the list then goes by the cards it has laid out. */
const ESTIMATED_CARD_HEIGHT = 172;

function subscribeWidth(onChange: () => void): () => void {
  return platform().windowMetrics.subscribe(() => onChange());
}
const currentWidth = (): number => platform().windowMetrics.current().width;

/** The paged product list of one home tab (with pull-to-refresh and cache) or of one search. */
export function SubsidyContentView(props: SubsidyContentViewInputs) {
  const context = useScreenContext();
  // A tab page other than the selected one renders its answers in slices a tap can interrupt,
  // so a tap on the selected page never waits behind another page's list.
  const isOnScreen = usePagerPageActive();
  const state = useScreenState(() => new SubsidyContentViewState(props, context), isOnScreen);
  useEffect(() => state.didUpdateInputs(props));
  const hasProducts = state.products.length > 0;
  // The screens a card leads to are loaded once the first cards are up, in idle time.
  useEffect(() => {
    if (hasProducts) preloadOnDemandModules(context.overlay);
  }, [hasProducts, context.overlay]);
  const width = useSyncExternalStore(subscribeWidth, currentWidth);
  const { isSearchMode, onFirstPageSettled } = props;
  const isFirstPageSettled = state.products.length > 0 || !state.isLoadingFirstPage;
  useEffect(() => {
    if (isFirstPageSettled) onFirstPageSettled?.();
  }, [isFirstPageSettled, onFirstPageSettled]);

  let body: ReactNode;
  if (state.errorMessage !== undefined && state.products.length === 0) {
    body = <LoadErrorView noNetwork={state.errorNoNetwork} onAction={() => void state.handleErrorActionTap()} />;
  } else if (state.products.length === 0 && !state.isLoadingFirstPage) {
    body = <EmptyListView isSearchMode={isSearchMode} onRefresh={() => void state.reload()} />;
  } else {
    const showsSkeleton = state.products.length === 0;
    const items = showsSkeleton ? skeletonProducts : state.products;
    const footer = state.isLoadingMore ? <LoadingFooter /> : state.hasNextPage ? undefined : <EndFooter />;
    body = (
      <LongListView
        header={isSearchMode ? undefined : buildCustomRefreshControl(state.refresh)}
        physics={physics}
        padding={isSearchMode ? undefined : homePadding}
        itemCount={items.length}
        itemKey={(index) => (showsSkeleton ? `skeleton-${index}` : `p${index}-${items[index]?.subsidyAggInfo?.id ?? ''}`)}
        estimateItemHeight={ESTIMATED_CARD_HEIGHT}
        itemBuilder={(index) => {
          const product = items[index];
          if (product === undefined) return null;
          const margin = isSearchMode && index === 0 ? firstSearchCardMargin : cardMargin;
          if (product.isLoading) return <SubsidyProductCard product={product} margin={margin} layoutWidth={width} />;
          const actions = state.actionsFor(product);
          return (
            <SubsidyProductCard
              product={product}
              margin={margin}
              layoutWidth={width}
              onTap={actions.buy}
              onBuyTap={actions.buy}
              onMoreTap={actions.more}
              onShown={actions.shown}
            />
          );
        }}
        showFooter={!showsSkeleton && items.length > 0 && (state.isLoadingMore || !state.hasNextPage)}
        footer={footer}
        onLoadMore={state.loadMore}
        canLoadMore={state.hasNextPage && !state.isLoadingFirstPage && !state.isLoadingMore}
        loadMoreThreshold={8}
        loadMoreDelayMs={500}
        onScrolledChanged={props.onScrolledChanged}
      />
    );
  }
  return <div className={styles.view}>{body}</div>;
}
