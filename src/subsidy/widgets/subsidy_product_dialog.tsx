import { defaultSubsidyService } from '#/app/services';
import { TroviaPageRoute } from '#/navigation/trovia_route';
import { platform } from '#/platform/platform';
import type { ScreenContext } from '#/ui/contracts';
import { ModalBottomSheetRoute } from '#/ui/bottom_sheet';
import { FoldableService } from '#/services/foldable_service';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';
import { SUBSIDY_TAB_ID, type SubsidyProductDialogInputs } from '#/subsidy/widgets/subsidy_product_dialog_inputs';
import type { SubsidyProductDialogServices } from '#/subsidy/widgets/subsidy_product_dialog_state';
import { SubsidyProductDialog } from '#/subsidy/widgets/subsidy_product_dialog_view';
import { SubsidyProductFullScreenPage } from '#/subsidy/widgets/subsidy_product_fullscreen_page';
import { privacyGate as sharedPrivacyGate, type PrivacyGate } from '#/utils/privacy_gate';

export { SubsidyProductDialog, type SubsidyProductDialogProps } from '#/subsidy/widgets/subsidy_product_dialog_view';
export { SubsidyDialogItem, SubsidyDialogItemSkeleton } from '#/subsidy/widgets/subsidy_dialog_item';
export type { SubsidyDialogPresentation, SubsidyProductDialogInputs } from '#/subsidy/widgets/subsidy_product_dialog_inputs';

export const PRODUCT_FULLSCREEN_ROUTE_NAME = 'kestrel_subsidy_product_fullscreen';

export type ShowSubsidyProductDialogOptions = {
  subsidyService?: SubsidyService;
  privacyGate?: PrivacyGate;
  foldableService?: FoldableService;
  services?: SubsidyProductDialogServices;
};

/**
 * Shows one product's offers: a bottom sheet, or on the home list of an unfolded foldable a
 * full-screen page. Completes once it has gone and its one close report has been sent.
 */
export async function showSubsidyProductDialog(
  context: ScreenContext,
  store: string,
  productId: string,
  brandName: string,
  productName: string,
  isSearchMode: boolean,
  contentPageId: string | undefined,
  fromPageId: string | undefined,
  listPageId: string,
  options: ShowSubsidyProductDialogOptions = {},
): Promise<void> {
  const closeButtonId = isSearchMode ? 'searchdetail_product_dialog_close' : 'subsidy_product_dialog_close';
  const foldableService = options.foldableService ?? FoldableService.instance;
  const foldOpen = await foldableService.isVexoFoldOpen();
  if (!context.mounted) return;
  const shared = {
    store,
    productId,
    brandName,
    productName,
    subsidyService: options.subsidyService ?? defaultSubsidyService(),
    isSearchMode,
    listPageId,
    contentPageId,
    tabId: SUBSIDY_TAB_ID,
    fromPageId,
    privacyGate: options.privacyGate ?? sharedPrivacyGate,
  } satisfies Omit<SubsidyProductDialogInputs, 'topInset' | 'presentation'>;

  if (isSearchMode || !foldOpen) {
    // The root sees the status bar even where the list sits below a padded area.
    const rootTop = platform().windowMetrics.current().insets.top;
    const topInset = rootTop > 0 ? rootTop : context.topPadding;
    const navigator = context.navigator;
    const route: ModalBottomSheetRoute = new ModalBottomSheetRoute({
      builder: () => (
        <SubsidyProductDialog
          {...shared}
          topInset={topInset}
          presentation="bottomSheet"
          onClose={() => navigator.popRoute(route)}
          services={options.services}
        />
      ),
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      isDismissible: true,
      enableDrag: true,
      isScrollControlled: true,
      backgroundColor: 'transparent',
      label: `${brandName} ${productName}`,
    });
    await navigator.push(route);
  } else {
    const route: TroviaPageRoute = new TroviaPageRoute(
      () => <SubsidyProductFullScreenPage {...shared} foldableService={foldableService} services={options.services} route={route} />,
      { name: PRODUCT_FULLSCREEN_ROUTE_NAME },
    );
    await context.navigator.push(route);
  }

  void SubsidyTracker.instance.reportFunctionClick(closeButtonId, {
    pageId: listPageId,
    tabId: SUBSIDY_TAB_ID,
    fromPageId,
  });
}
