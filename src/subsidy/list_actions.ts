import type { ScreenContext } from '#/ui/contracts';
import type { SubsidyProduct } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import type { PrivacyGate } from '#/utils/privacy_gate';
import type { PriceComparisonService } from '#/services/price_comparison_service';
import type { AppLaunchService } from '#/services/app_launch_service';
import { homePageId, searchResultContentPageId, searchResultPageId, subsidyTabId } from '#/subsidy/subsidy_page_ids';
import { SubsidyTracker, mapSubsidyTabPageId } from '#/subsidy/subsidy_tracker';
import { listBuyActionModule } from '#/subsidy/on_demand_modules';

/** What the product list offers to its card actions (the more row and the buy controls). */
export type ListActionHost = {
  readonly mounted: boolean;
  readonly context: ScreenContext;
  readonly store: string | undefined;
  readonly tabValue: string | undefined;
  readonly isSearchMode: boolean;
  readonly subsidyService: SubsidyService;
  readonly privacyGate: PrivacyGate;
  /** The shared ones when absent (tests bring their own). */
  readonly priceComparisonService?: PriceComparisonService | undefined;
  readonly appLaunchService?: AppLaunchService | undefined;
  buyInProgress: boolean;
};

export function listPageIdOf(isSearchMode: boolean): string {
  return isSearchMode ? searchResultPageId : homePageId;
}

/** The card's more row: opens the offers of the product behind the privacy gate. */
export async function handleListMoreTap(host: ListActionHost, product: SubsidyProduct): Promise<void> {
  const aggInfo = product.subsidyAggInfo;
  const productId = aggInfo?.id;
  if (aggInfo === undefined || productId === undefined) return;
  await host.privacyGate.runWithCheck(host.context, async () => {
    const listPageId = listPageIdOf(host.isSearchMode);
    void SubsidyTracker.instance.reportFunctionClick(
      host.isSearchMode ? 'searchdetail_subsidy_list_ll_more' : 'btn_subsidy_list_item_ll_more',
      { pageId: listPageId, tabId: subsidyTabId },
    );
    // The offers sheet is not part of the start-up script: loaded in idle time, or here. A
    // fresh import() even of a loaded module answers in a later task, so the sheet is built
    // after the tap's own frame has painted, not inside its click.
    const { showSubsidyProductDialog } = await import('#/subsidy/widgets/subsidy_product_dialog');
    if (!host.mounted) return;
    const contentPageId = host.isSearchMode ? searchResultContentPageId : mapSubsidyTabPageId(host.tabValue);
    // Resolved from the route history as it stands right before the sheet opens.
    const fromPageId = SubsidyTracker.instance.resolveFromPageId();
    await showSubsidyProductDialog(
      host.context,
      host.store ?? '精选',
      productId,
      aggInfo.brandName ?? '',
      aggInfo.name ?? '',
      host.isSearchMode,
      contentPageId,
      fromPageId,
      listPageId,
      { subsidyService: host.subsidyService, privacyGate: host.privacyGate },
    );
  });
}

/** The card's buy controls: resolves the purchase target of the product's first offer and opens it. */
export async function handleListBuyTap(host: ListActionHost, product: SubsidyProduct): Promise<void> {
  await host.privacyGate.runWithCheck(host.context, async () => {
    // The purchase handoff is kept out of the start-up script: loaded in idle time or by this tap.
    let action = listBuyActionModule.loaded;
    if (action === undefined) {
      action = await listBuyActionModule.load();
      if (!host.mounted) return;
    }
    await action.handleListBuyTapAfterPrivacy(host, product);
  });
}
