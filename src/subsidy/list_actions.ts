import type { ScreenContext } from '#/platform/ui/contracts';
import type { SubsidyProduct } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import type { PrivacyGate } from '#/utils/privacy_gate';
import type { PriceComparisonService } from '#/services/price_comparison_service';
import type { AppLaunchService } from '#/services/app_launch_service';
import { SubsidyTracker, mapSubsidyTabPageId, resolveSubsidyAppInstallDialogPageId } from '#/subsidy/subsidy_tracker';
import { showSubsidyProductDialog } from '#/subsidy/widgets/subsidy_product_dialog';
import { createListProductData, listGoodClickReport, runBuyFlow } from '#/subsidy/buy_flow';

/** What the product list offers to its card actions (the more row and the buy controls). */
export type ListActionHost = {
  readonly mounted: boolean;
  readonly context: ScreenContext;
  readonly store: string | undefined;
  readonly tabValue: string | undefined;
  readonly isSearchMode: boolean;
  readonly subsidyService: SubsidyService;
  readonly privacyGate: PrivacyGate;
  readonly priceComparisonService: PriceComparisonService;
  readonly appLaunchService: AppLaunchService;
  buyInProgress: boolean;
};

const SUB_TAB_ID = 'tab_btn_sub';
const SEARCH_CONTENT_PAGE_ID = 'pg_search_detail_subsidy_search_content_fragment';

export function listPageIdOf(isSearchMode: boolean): string {
  return isSearchMode ? 'pg_search_detail' : 'pg_main_subsidy_fragment';
}

/** The card's more row: opens the offers of the product behind the privacy gate. */
export async function handleListMoreTap(host: ListActionHost, product: SubsidyProduct): Promise<void> {
  const aggInfo = product.subsidyAggInfo;
  const productId = aggInfo?.id;
  if (aggInfo === undefined || productId === undefined) return;
  await host.privacyGate.runWithCheck(host.context, async () => {
    const listPageId = listPageIdOf(host.isSearchMode);
    SubsidyTracker.instance.reportFunctionClick(
      host.isSearchMode ? 'searchdetail_subsidy_list_ll_more' : 'btn_subsidy_list_item_ll_more',
      { pageId: listPageId, tabId: SUB_TAB_ID },
    );
    if (!host.mounted) return;
    const contentPageId = host.isSearchMode ? SEARCH_CONTENT_PAGE_ID : mapSubsidyTabPageId(host.tabValue);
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
    );
  });
}

/** The card's buy controls: resolves the purchase target of the product's first offer and opens it. */
export async function handleListBuyTap(host: ListActionHost, product: SubsidyProduct): Promise<void> {
  await host.privacyGate.runWithCheck(host.context, () => handleListBuyTapAfterPrivacy(host, product));
}

async function handleListBuyTapAfterPrivacy(host: ListActionHost, product: SubsidyProduct): Promise<void> {
  if (host.buyInProgress) return;
  const productData = createListProductData(product);
  if (productData === undefined) return;
  SubsidyTracker.instance.reportGoodClick(listGoodClickReport(product, host.isSearchMode, listPageIdOf(host.isSearchMode)));
  const installDialogPageId = resolveSubsidyAppInstallDialogPageId(host.isSearchMode, mapSubsidyTabPageId(host.tabValue));
  await runBuyFlow(host, productData, host.priceComparisonService, host.appLaunchService, (action, packageName) => {
    SubsidyTracker.instance.reportDialogPage(action, packageName, installDialogPageId, {});
  });
}
