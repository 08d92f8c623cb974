import { defaultPriceComparisonService } from '#/app/lazy_services';
import { AppLaunchService } from '#/services/app_launch_service';
import { createListProductData, listGoodClickReport, runBuyFlow } from '#/subsidy/buy_flow';
import { listPageIdOf, type ListActionHost } from '#/subsidy/list_actions';
import type { SubsidyProduct } from '#/subsidy/subsidy_models';
import { SubsidyTracker, mapSubsidyTabPageId, resolveSubsidyAppInstallDialogPageId } from '#/subsidy/subsidy_tracker';

// The list card's buy path, loaded with the purchase handoff on first use.

export { prepareOutboundLoadingOverlay } from '#/widgets/outbound_loading_overlay';

let sharedAppLaunchService: AppLaunchService | undefined;

/** After the privacy check: resolves the purchase target of the product's first offer and opens it. */
export async function handleListBuyTapAfterPrivacy(host: ListActionHost, product: SubsidyProduct): Promise<void> {
  if (host.buyInProgress) return;
  const productData = createListProductData(product);
  if (productData === undefined) return;
  const installDialogPageId = resolveSubsidyAppInstallDialogPageId(host.isSearchMode, mapSubsidyTabPageId(host.tabValue));
  const priceComparisonService = host.priceComparisonService ?? defaultPriceComparisonService();
  const appLaunchService = host.appLaunchService ?? (sharedAppLaunchService ??= new AppLaunchService());
  const reportGoodClick = () => {
    void SubsidyTracker.instance.reportGoodClick(listGoodClickReport(product, host.isSearchMode, listPageIdOf(host.isSearchMode)));
  };
  await runBuyFlow(
    host,
    productData,
    priceComparisonService,
    appLaunchService,
    (action, packageName) => {
      void SubsidyTracker.instance.reportDialogPage(action, packageName, installDialogPageId);
    },
    reportGoodClick,
  );
}
