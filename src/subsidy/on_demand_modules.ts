import type { OverlayApi } from '#/ui/contracts';
import { LazyModule, preloadWhenIdle } from '#/utils/lazy_module';

// What the home page's first card does not need, kept out of the start-up script: the search
// page (with its result page and service), the offers sheet, and the purchase handoff (the
// price comparison service, the loading overlay, the app launcher). Each is loaded by its
// first use, and before it in idle time once the first card is up (preloadOnDemandModules).

export const searchScreenModule = new LazyModule(() => import('#/subsidy/subsidy_search_screen'));
export const productDialogModule = new LazyModule(() => import('#/subsidy/widgets/subsidy_product_dialog'));
// The overlays whose loading overlay is built (hidden) once the buy path is in.
const overlaysToPrepare = new Set<OverlayApi>();

export const listBuyActionModule = new LazyModule(() =>
  import('#/subsidy/list_buy_action').then((module) => {
    for (const overlay of overlaysToPrepare) module.prepareOutboundLoadingOverlay(overlay);
    overlaysToPrepare.clear();
    return module;
  }),
);

/**
 * Preloaded, in the order a user is likely to reach them. The offers sheet too: loaded in the
 * more tap's click, its stylesheet was inserted and the page restyled there. The tap builds
 * the sheet after its own frame (see handleListMoreTap), never inside its click.
 */
export const preloadedModules: readonly LazyModule<unknown>[] = [searchScreenModule, listBuyActionModule, productDialogModule];

let isPreloadStarted = false;

/**
 * Once the first card is up: the preloaded modules, one per idle moment, and the loading
 * overlay built hidden into `overlay` once the buy path is in.
 */
export function preloadOnDemandModules(overlay: OverlayApi): void {
  const buyAction = listBuyActionModule.loaded;
  if (buyAction !== undefined) buyAction.prepareOutboundLoadingOverlay(overlay);
  else overlaysToPrepare.add(overlay);
  if (isPreloadStarted) return;
  isPreloadStarted = true;
  preloadWhenIdle(preloadedModules);
}
