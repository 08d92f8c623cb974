/*
 * Keeps the offers of one product and decides what the sheet shows for them. Opening it starts the
 * first page load; scrolling near the end calls for the next page through the same loadData, whose
 * two loading flags keep requests from overlapping. The outcome lands in shared fields, from which
 * body and footer derive what to draw. A first-page failure also records whether the network was
 * down, which steers the error button and the retry when the app resumes. Buying passes the
 * privacy gate first, then runs the shared buy flow with this object as its host.
 */
import { defaultPriceComparisonService } from '#/app/lazy_services';
import { platform } from '#/platform/platform';
import type { ScreenContext } from '#/ui/contracts';
import { ScreenState } from '#/ui/screen_state';
import type { Unsubscribe } from '#/platform/types';
import { AppLaunchService } from '#/services/app_launch_service';
import { NetworkStatusService } from '#/services/network_status_service';
import type { PriceComparisonService, ProductData } from '#/services/price_comparison_service';
import { createOfferProductData, goodClickReport, runBuyFlow, type BuyFlowHost } from '#/subsidy/buy_flow';
import type { SubsidyAggInfo, SupplierItem } from '#/subsidy/subsidy_models';
import { SubsidyTracker, resolveSubsidyAppInstallDialogPageId } from '#/subsidy/subsidy_tracker';
import type { SubsidyProductDialogInputs } from '#/subsidy/widgets/subsidy_product_dialog_inputs';
import { openSystemSettings } from '#/utils/system_settings';

/** Paging starts when less than this much of the list is left below the visible part. */
export const LOAD_MORE_EXTENT_PX = 200;
/**
 * The view draws this many placeholder rows while body is 'skeleton'. Its test counts six of them,
 * so both change together.
 */
export const SKELETON_ROW_COUNT = 6;
/**
 * A marker, not display text: the code only compares errorMessage with undefined, and the view
 * picks its wording from errorNoNetwork.
 */
const LOAD_FAILED = 'load_failed';

export type SubsidyProductDialogBody = 'skeleton' | 'error' | 'empty' | 'list';
export type SubsidyProductDialogFooter = 'loadingMore' | 'none' | 'noMore';

/** Collaborators a test may replace; each defaults to the module's own. */
export type SubsidyProductDialogServices = {
  priceComparisonService?: PriceComparisonService;
  appLaunchService?: AppLaunchService;
  networkStatus?: NetworkStatusService;
  openSystemSettings?: () => Promise<boolean>;
};

/** The offers of one product, page by page, with the sheet's side of the buy flow. */
export class SubsidyProductDialogState extends ScreenState implements BuyFlowHost {
  /**
   * Replaced by a new array on each answer, not changed in place.
   */
  items: readonly SupplierItem[] = [];
  /**
   * Taken from the first page's answer only; later pages leave it as it is.
   */
  aggInfo: SubsidyAggInfo | undefined = undefined;
  isLoadingFirstPage = false;
  isLoadingMore = false;
  hasMore = true;
  /**
   * The page to request next, not the last one loaded. It moves only when an answer arrives, so a
   * failed page is asked for again.
   */
  pageNum = 1;
  errorMessage: string | undefined = undefined;
  errorNoNetwork = false;
  /**
   * True when the next resume should reload: after a first-page failure without network, or once
   * the system settings were opened.
   */
  autoRetryPending = false;
  autoRetryInFlight = false;
  /**
   * Survives a restart from page 1, so an offer that is loaded again is not reported a second
   * time.
   */
  readonly exposedSkuIds = new Set<string>();
  buyInProgress = false;

  readonly widget: SubsidyProductDialogInputs;
  readonly context: ScreenContext;
  readonly networkStatus: NetworkStatusService;
  readonly priceComparisonService: PriceComparisonService;
  readonly appLaunchService: AppLaunchService;
  private readonly openSettings: () => Promise<boolean>;
  private stopObservingLifecycle: Unsubscribe | undefined;

  constructor(widget: SubsidyProductDialogInputs, context: ScreenContext, services: SubsidyProductDialogServices = {}) {
    super();
    this.widget = widget;
    this.context = context;
    this.networkStatus = services.networkStatus ?? new NetworkStatusService();
    this.priceComparisonService = services.priceComparisonService ?? defaultPriceComparisonService();
    this.appLaunchService = services.appLaunchService ?? new AppLaunchService();
    this.openSettings = services.openSystemSettings ?? openSystemSettings;
  }

  get dialogPageId(): string {
    return this.widget.isSearchMode ? 'pg_searchdetail_subsidy_product_dialog' : 'pg_subsidy_product_dialog';
  }

  get dialogGoodClickButtonId(): string {
    return this.widget.isSearchMode ? 'searchdetail_subsidy_list_item_click_dialog' : 'subsidy_main_list_item_click_dialog_buy';
  }

  override initState(): void {
    super.initState();
    this.stopObservingLifecycle = platform().lifecycle.subscribe((state) => {
      if (state === 'resumed') void this.maybeAutoRetryOnResume();
    });
    // Only the full-screen presentation reports a page view from here; the bottom sheet sends
    // none.
    if (this.widget.presentation === 'fullScreen') this.reportDialogPageParse();
    void this.loadData();
  }

  override dispose(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    super.dispose();
  }

  private reportDialogPageParse(): void {
    void SubsidyTracker.instance.reportParsePage(this.dialogPageId, { fromPageId: this.widget.listPageId });
  }

  // ---- loading ----

  async loadData(): Promise<void> {
    // Both flags are set before the first await below, so a second call during a load returns here
    // instead of fetching the same page twice.
    if (this.isLoadingFirstPage || this.isLoadingMore || !this.mounted) return;
    // Captured now because pageNum can change while the request is pending, and the answer must be
    // handled as the page that was asked for.
    const requestedPage = this.pageNum;
    const isFirstPage = requestedPage === 1;
    this.setState(() => {
      if (isFirstPage) {
        this.isLoadingFirstPage = true;
        this.errorMessage = undefined;
        this.errorNoNetwork = false;
        this.autoRetryPending = false;
      } else {
        this.isLoadingMore = true;
      }
    });
    const { productId, store, subsidyService } = this.widget;
    let response;
    try {
      response = await subsidyService.fetchSubsidyGoods(productId, requestedPage, store);
    } catch {
      // Only a first-page failure needs the network check, as only it can lead to the error view.
      // The check awaits, so mounted is tested again after it.
      const networkDown = isFirstPage ? !(await this.networkStatus.isNetworkAvailable()) : false;
      if (!this.mounted) return;
      this.setState(() => {
        this.isLoadingFirstPage = false;
        this.isLoadingMore = false;
        // A later page fails quietly: pageNum and hasMore stay, and the next scroll near the end
        // requests the same page.
        if (isFirstPage) {
          this.errorMessage = LOAD_FAILED;
          this.errorNoNetwork = networkDown;
          this.autoRetryPending = networkDown;
        }
      });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      if (isFirstPage) {
        // Old rows are dropped only once the new first page is here, so a reload keeps them
        // visible until then. With a and b loaded, a page 2 answer of c gives a, b, c; a page 1
        // answer of c gives just c.
        this.items = [];
        this.aggInfo = response.subsidyAggInfo;
      }
      this.items = [...this.items, ...response.supplierItems];
      this.hasMore = response.pagination.hasNextPage;
      this.pageNum = response.pagination.nextPageNum;
      this.isLoadingFirstPage = false;
      this.isLoadingMore = false;
      this.errorMessage = undefined;
      this.errorNoNetwork = false;
      this.autoRetryPending = false;
    });
  }

  /** Called on every scroll change of the offers list with the extent left below the visible part. */
  onScroll(extentAfter: number): void {
    // The limit is exclusive: 199 px left starts a load, 200 px does not.
    if (extentAfter < LOAD_MORE_EXTENT_PX) this.loadMore();
  }

  loadMore(): void {
    // Scroll events come in quick succession, so most calls may end here. The hasMore test exists
    // only at this point; loadData would fetch regardless.
    if (!this.hasMore || this.isLoadingFirstPage || this.isLoadingMore) return;
    void this.loadData();
  }

  restartFromFirstPage(): Promise<void> {
    // hasMore is reset along with the page number, because the previous run may have ended on the
    // last page.
    this.setState(() => {
      this.pageNum = 1;
      this.hasMore = true;
    });
    return this.loadData();
  }

  async handleErrorActionTap(): Promise<void> {
    if (this.errorNoNetwork) {
      // The connection may have come back since the failure. If so, the tap reloads at once
      // instead of sending the user to the settings.
      const available = await this.networkStatus.isNetworkAvailable();
      if (!this.mounted) return;
      if (!available) {
        await this.openSystemSettings();
        return;
      }
    }
    await this.restartFromFirstPage();
  }

  async openSystemSettings(): Promise<void> {
    const opened = await this.openSettings();
    // With the settings open, the reload is left to the resume handler. If they could not be
    // opened, no return is to be expected, so the reload happens right away.
    if (opened) {
      this.autoRetryPending = true;
      return;
    }
    if (this.mounted) await this.restartFromFirstPage();
  }

  async maybeAutoRetryOnResume(): Promise<void> {
    if (!this.mounted || this.autoRetryInFlight || this.isLoadingFirstPage || this.isLoadingMore) return;
    const due = this.autoRetryPending || (this.errorMessage !== undefined && this.items.length === 0 && this.errorNoNetwork);
    if (!due) return;
    // Covers the wait for the network check, during which no loading flag is set yet; a second
    // resume in that gap would otherwise start its own retry.
    this.autoRetryInFlight = true;
    try {
      const available = await this.networkStatus.isNetworkAvailable();
      // While the network is still down autoRetryPending is left alone, so a later resume tries
      // again.
      if (this.mounted && available) {
        this.autoRetryPending = false;
        await this.restartFromFirstPage();
      }
    } finally {
      this.autoRetryInFlight = false;
    }
  }

  // ---- what the view shows ----

  get body(): SubsidyProductDialogBody {
    // Each of the first three cases requires an empty list. Once rows exist they stay on screen,
    // even while page 1 reloads or after that reload fails.
    if (this.isLoadingFirstPage && this.items.length === 0) return 'skeleton';
    if (this.errorMessage !== undefined && this.items.length === 0) return 'error';
    if (this.items.length === 0) return 'empty';
    return 'list';
  }

  get footer(): SubsidyProductDialogFooter {
    // Tested first because hasMore is normally still true during a page load and would give
    // 'none'.
    if (this.isLoadingMore) return 'loadingMore';
    return this.hasMore ? 'none' : 'noMore';
  }

  /** Reports an offer the first time its row is shown; offers without a supplier SKU id never. */
  reportDialogItemExpose(offer: SupplierItem): void {
    const skuId = offer.supplierSkuId;
    if (skuId === undefined || skuId === '' || this.exposedSkuIds.has(skuId)) return;
    // Recorded before the report is sent, so the row coming into view again finds the id and stops
    // above.
    this.exposedSkuIds.add(skuId);
    const basic = offer.basicInfo;
    void SubsidyTracker.instance.reportGoodExpose({
      brandName: this.aggInfo?.brandName,
      gId: skuId,
      goodName: this.aggInfo?.name,
      skuId: offer.skuId ?? basic?.skuId,
      surplier: offer.shopName,
      surplierSkuid: skuId,
      pageId: this.widget.listPageId,
      tabId: this.widget.tabId,
      provider: basic?.serverType,
      price: offer.price ?? basic?.price,
      origPrice: basic?.originalPrice,
    });
  }

  // ---- buying ----

  async handleBuy(offer: SupplierItem): Promise<void> {
    // The purchase runs as the gate's callback, so whether and when it starts is up to the gate.
    await this.widget.privacyGate.runWithCheck(this.context, () => this.handleBuyAfterPrivacy(offer));
  }

  async handleBuyAfterPrivacy(offer: SupplierItem): Promise<void> {
    // Drops a tap while a purchase is running. Failures of the flow are not caught here; they
    // reach the offer row through handleBuy, and the row logs them.
    if (this.buyInProgress) return;
    const productData = this.createProductData(offer);
    await runBuyFlow(
      this,
      productData,
      this.priceComparisonService,
      this.appLaunchService,
      (action, packageName) => this.reportInstallDialogAction(action, packageName),
      () => this.reportDialogGoodClick(offer),
    );
  }

  createProductData(offer: SupplierItem): ProductData {
    return createOfferProductData(offer, this.aggInfo, this.widget.store);
  }

  reportDialogGoodClick(offer: SupplierItem): void {
    void SubsidyTracker.instance.reportGoodClick(
      goodClickReport(this.dialogGoodClickButtonId, offer, this.aggInfo, this.widget.listPageId),
    );
  }

  reportInstallDialogAction(action: 0 | 1 | 2, packageName: string): void {
    // The install dialog gets a page id of its own, resolved from the search mode and the content
    // page, whereas the exposure and click reports use listPageId.
    const { isSearchMode, contentPageId, fromPageId } = this.widget;
    void SubsidyTracker.instance.reportDialogPage(
      action,
      packageName,
      resolveSubsidyAppInstallDialogPageId(isSearchMode, contentPageId),
      { fromPageId },
    );
  }
}
