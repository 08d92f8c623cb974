import type { ScreenContext } from '#/ui/contracts';
import type { SubsidyProduct } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import type { PrivacyGate } from '#/utils/privacy_gate';
import type { PriceComparisonService } from '#/services/price_comparison_service';
import type { AppLaunchService } from '#/services/app_launch_service';
import { homePageId, searchResultContentPageId, searchResultPageId, subsidyTabId } from '#/subsidy/subsidy_page_ids';
import { SubsidyTracker, mapSubsidyTabPageId, resolveSubsidyAppInstallDialogPageId } from '#/subsidy/subsidy_tracker';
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

export function listPageIdOf(isSearchMode: boolean): string {
  return isSearchMode ? searchResultPageId : homePageId;
}

const loadOffersSheet = () => import('#/subsidy/widgets/subsidy_product_dialog');

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

let offersSheetWarmed = false;

/**
 * Loads the offers sheet's code and styles in an idle moment once cards are shown, so the
 * first more tap does not insert the chunk's stylesheet and restyle the page inside its
 * click. Once per module; a failed load is left to the tap, which loads it again.
 */
export function warmOffersSheet(): void {
  if (offersSheetWarmed || typeof window === 'undefined') return;
  offersSheetWarmed = true;
  const load = () => void loadOffersSheet().catch(() => undefined);
  const idle = window as IdleWindow;
  if (typeof idle.requestIdleCallback === 'function') idle.requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 1000);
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
    // The offers sheet is not part of the start-up script: warmed in idle time, or loaded here.
    const { showSubsidyProductDialog } = await loadOffersSheet();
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
  await host.privacyGate.runWithCheck(host.context, () => handleListBuyTapAfterPrivacy(host, product));
}

async function handleListBuyTapAfterPrivacy(host: ListActionHost, product: SubsidyProduct): Promise<void> {
  if (host.buyInProgress) return;
  const productData = createListProductData(product);
  if (productData === undefined) return;
  void SubsidyTracker.instance.reportGoodClick(listGoodClickReport(product, host.isSearchMode, listPageIdOf(host.isSearchMode)));
  const installDialogPageId = resolveSubsidyAppInstallDialogPageId(host.isSearchMode, mapSubsidyTabPageId(host.tabValue));
  await runBuyFlow(host, productData, host.priceComparisonService, host.appLaunchService, (action, packageName) => {
    void SubsidyTracker.instance.reportDialogPage(action, packageName, installDialogPageId);
  });
}
