/*
 * Shows the offers dialog as a whole page and ties that page to a state object that watches the
 * fold. The caller's dialog inputs pass straight through to the dialog, while the fold service and
 * the route go only to the state object, which needs the route to tell which page to close.
 */
import type { Route } from '#/ui/contracts';
import { useScreenContext } from '#/ui/screen_context';
import { useScreenState } from '#/ui/use_screen_state';
import type { FoldableService } from '#/services/foldable_service';
import type { SubsidyProductDialogInputs } from '#/subsidy/widgets/subsidy_product_dialog_inputs';
import type { SubsidyProductDialogServices } from '#/subsidy/widgets/subsidy_product_dialog_state';
import { SubsidyProductDialog } from '#/subsidy/widgets/subsidy_product_dialog_view';
import { SubsidyProductFullScreenPageState } from '#/subsidy/widgets/subsidy_product_fullscreen_page_state';
import styles from '#/subsidy/widgets/subsidy_product_fullscreen_page.module.css';

/**
 * The two omitted inputs belong to the page: the top inset comes from the screen context and the
 * presentation is fixed, so a caller cannot contradict either.
 */
export type SubsidyProductFullScreenPageProps = Omit<SubsidyProductDialogInputs, 'topInset' | 'presentation'> & {
  foldableService: FoldableService;
  services?: SubsidyProductDialogServices;
  /** The page's own route, which a fold removes. */
  route: Route;
};

/** The offers as a page of their own on an unfolded foldable; folding the device closes it. */
export function SubsidyProductFullScreenPage({ foldableService, route, ...inputs }: SubsidyProductFullScreenPageProps) {
  const context = useScreenContext();
  useScreenState(() => new SubsidyProductFullScreenPageState(context, foldableService, route));
  return (
    <div className={styles.page} data-role="offers-fullscreen-page">
      <SubsidyProductDialog {...inputs} topInset={context.topPadding} presentation="fullScreen" />
    </div>
  );
}
