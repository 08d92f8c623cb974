import { LazyModule, preloadWhenIdle } from '#/utils/lazy_module';

// What the home page's first card does not need, kept out of the start-up script: the search
// page (with its result page and service), the offers sheet, and the purchase handoff (the
// price comparison service, the loading overlay, the app launcher). Each is loaded by its
// first use, and before it in idle time once the first card is up (preloadOnDemandModules).

export const searchScreenModule = new LazyModule(() => import('#/subsidy/subsidy_search_screen'));
export const productDialogModule = new LazyModule(() => import('#/subsidy/widgets/subsidy_product_dialog'));
export const listBuyActionModule = new LazyModule(() => import('#/subsidy/list_buy_action'));

/**
 * Preloaded, in the order a user is likely to reach them. The offers sheet too: loaded in the
 * more tap's click, its stylesheet was inserted and the page restyled there. The tap builds
 * the sheet after its own frame (see handleListMoreTap), never inside its click.
 */
export const preloadedModules: readonly LazyModule<unknown>[] = [searchScreenModule, listBuyActionModule, productDialogModule];

let isPreloadStarted = false;

/** Once the first card is up: the preloaded modules, one per idle moment. */
export function preloadOnDemandModules(): void {
  if (isPreloadStarted) return;
  isPreloadStarted = true;
  preloadWhenIdle(preloadedModules);
}
