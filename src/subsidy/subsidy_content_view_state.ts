import { platform } from '#/platform/platform';
import type { LifecycleState, Unsubscribe } from '#/platform/types';
import type { ScreenContext } from '#/ui/contracts';
import { afterNextPaint } from '#/ui/after_next_paint';
import { ScreenState } from '#/ui/screen_state';
import { NetworkStatusService } from '#/services/network_status_service';
import type { PriceComparisonService } from '#/services/price_comparison_service';
import { handleListBuyTap, handleListMoreTap, type ListActionHost } from '#/subsidy/list_actions';
import { SubsidyCache } from '#/subsidy/subsidy_cache';
import { cachedStartFirstPage, letGoCachedFirstPage, takeStartFirstPage } from '#/subsidy/subsidy_home_start';
import type { SubsidyProduct, SubsidyProductsResponse } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import { ReleasableWaits, shouldUseSubsidyPage1Cache, type SubsidyContentViewInputs } from '#/subsidy/subsidy_content_view_inputs';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';
import { openSystemSettings } from '#/utils/system_settings';
import { privacyGate, type PrivacyGate } from '#/utils/privacy_gate';

export { shouldUseSubsidyPage1Cache, type SubsidyContentViewInputs } from '#/subsidy/subsidy_content_view_inputs';

export const LOAD_MORE_INDICATOR_MIN_MS = 350;

/** What a card calls: its buy and more taps, and its first time on screen. */
type CardActions = { buy: () => void; more: () => void; shown: () => void };

/** The paged product list of one home tab or of one search. */
export class SubsidyContentViewState extends ScreenState implements ListActionHost {
  products: SubsidyProduct[] = [];
  isLoadingFirstPage = true;
  isLoadingMore = false;
  hasNextPage = true;
  nextPageNum = 1;
  errorMessage: string | undefined = undefined;
  errorNoNetwork = false;
  autoRetryPending = false;
  autoRetryInFlight = false;
  warmStarted = false;
  /** The first render already showed the cached first page the start had read. */
  private startedFromCache = false;
  readonly exposedProductIds = new Set<string>();

  readonly subsidyCache = new SubsidyCache();
  readonly networkStatusService = new NetworkStatusService();
  /** The buy flow's; the shared one (loaded with the buy flow) when none is given. */
  readonly priceComparisonService: PriceComparisonService | undefined;
  readonly privacyGate: PrivacyGate = privacyGate;
  buyInProgress = false;

  // Bumped by every reset: answers to requests started before the latest reset are dropped,
  // so a slow later page can never land on top of a list that has started again.
  private generation = 0;
  private stopObservingLifecycle: Unsubscribe | undefined;
  private readonly waits = new ReleasableWaits();
  private readonly boundActions = new WeakMap<SubsidyProduct, CardActions>();

  constructor(
    private inputs: SubsidyContentViewInputs,
    readonly context: ScreenContext,
    services: { priceComparisonService?: PriceComparisonService } = {},
  ) {
    super();
    this.priceComparisonService = services.priceComparisonService;
    // A first page the start has already read from the cache is in the first render.
    const cached = this.shouldUsePage1Cache ? cachedStartFirstPage(inputs.subsidyService, inputs.store) : undefined;
    if (cached !== undefined) this.showCachedPage(cached);
  }

  private showCachedPage(page: SubsidyProductsResponse): void {
    this.products = [...page.products];
    this.hasNextPage = page.pagination.hasNextPage;
    this.nextPageNum = page.pagination.hasNextPage ? page.pagination.nextPageNum : 1;
    this.isLoadingFirstPage = false;
    this.isLoadingMore = false;
    this.errorMessage = undefined;
    this.startedFromCache = true;
  }

  get store(): string | undefined {
    return this.inputs.store;
  }
  get tabValue(): string | undefined {
    return this.inputs.tabValue;
  }
  get query(): string | undefined {
    return this.inputs.query;
  }
  get isSearchMode(): boolean {
    return this.inputs.isSearchMode;
  }
  get onScrolledChanged(): ((scrolled: boolean) => void) | undefined {
    return this.inputs.onScrolledChanged;
  }
  get subsidyService(): SubsidyService {
    return this.inputs.subsidyService;
  }
  get shouldUsePage1Cache(): boolean {
    return shouldUseSubsidyPage1Cache(this.isSearchMode, this.query);
  }
  /** The page the list's card actions report on. */
  get listPageId(): string {
    return this.isSearchMode ? 'pg_search_detail' : 'pg_main_subsidy_fragment';
  }

  /** The view was given new inputs for the same list (same identity key). */
  didUpdateInputs(inputs: SubsidyContentViewInputs): void {
    this.inputs = inputs;
  }

  override initState(): void {
    super.initState();
    this.stopObservingLifecycle = platform().lifecycle.subscribe(this.onLifecycle);
    this.reportSearchResultPageParse();
    void this.warmStart();
  }

  override dispose(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    // Pending waits end at once; whoever waited finds the list gone and stops.
    this.waits.releaseAll();
    const pending = this.pendingPage1Write;
    pending?.cancel();
    pending?.write();
    super.dispose();
  }

  private readonly onLifecycle = (state: LifecycleState): void => {
    if (state !== 'resumed') return;
    this.maybeAutoRetryOnResume().catch((error: unknown) => {
      platform().debugLog(`[SubsidyContentView] resume retry failed: ${String(error)}`);
    });
  };

  async warmStart(): Promise<void> {
    if (this.warmStarted) return;
    this.warmStarted = true;
    if (this.startedFromCache) {
      // The cached cards are on screen already; the first page is fetched again.
      letGoCachedFirstPage();
      void this.loadData(true);
      return;
    }
    if (!this.shouldUsePage1Cache) {
      await this.loadData(true);
      return;
    }
    const generationBeforeRead = this.generation;
    let cached: SubsidyProductsResponse | undefined;
    try {
      cached = (await this.subsidyCache.readProductsPage1(this.store))?.data;
    } catch {
      cached = undefined;
    }
    if (!this.mounted) return;
    // A reset begun while the cache was read (a pull, the error button, a resume retry)
    // fetches a fresher page: the stored one must not cover it, nor start a second load.
    if (this.generation !== generationBeforeRead) return;
    if (cached !== undefined && cached.products.length > 0) {
      const page = cached;
      this.setState(() => this.showCachedPage(page));
      // The cached cards stay while the first page is fetched again.
      void this.loadData(true);
      return;
    }
    await this.loadData(true);
  }

  async loadData(reset: boolean): Promise<void> {
    if (reset) {
      this.generation += 1;
      this.setState(() => {
        this.nextPageNum = 1;
        this.hasNextPage = true;
        this.errorMessage = undefined;
        this.errorNoNetwork = false;
        this.isLoadingFirstPage = true;
        // A later page still in flight is abandoned: its answer will be dropped.
        this.isLoadingMore = false;
      });
    } else {
      if (this.isLoadingFirstPage || this.isLoadingMore) return;
      this.setState(() => {
        if (this.nextPageNum === 1) {
          this.isLoadingFirstPage = true;
          this.errorMessage = undefined;
          this.errorNoNetwork = false;
        } else {
          this.isLoadingMore = true;
        }
      });
    }
    if (!this.mounted) return;
    const generation = this.generation;
    const page = this.nextPageNum;
    const startTime = !reset && page >= 2 ? Date.now() : undefined;
    let response: SubsidyProductsResponse;
    try {
      response = await this.fetchProducts(page);
    } catch (error) {
      let noNetwork = false;
      if (page === 1) noNetwork = !(await this.networkStatusService.isNetworkAvailable());
      await this.ensureLoadMoreIndicatorVisible(startTime);
      if (!this.mounted || generation !== this.generation) return;
      this.setState(() => {
        this.isLoadingFirstPage = false;
        this.isLoadingMore = false;
        if (page === 1) {
          this.errorMessage = error instanceof Error ? error.message : String(error);
          this.errorNoNetwork = noNetwork;
          if (noNetwork) this.autoRetryPending = true;
        }
      });
      return;
    }
    await this.ensureLoadMoreIndicatorVisible(startTime);
    if (!this.mounted || generation !== this.generation) return;
    this.setState(() => {
      this.products = page === 1 ? [...response.products] : [...this.products, ...response.products];
      this.hasNextPage = response.pagination.hasNextPage;
      this.nextPageNum = response.pagination.nextPageNum;
      this.isLoadingFirstPage = false;
      this.isLoadingMore = false;
      this.errorNoNetwork = false;
      this.autoRetryPending = false;
      this.errorMessage = undefined;
    });
    if (page === 1 && this.shouldUsePage1Cache) this.writePage1AfterPaint(response);
  }

  // Encoding and storing the page takes as long as a card's render: it waits until the
  // cards it came with are drawn. A list removed before then writes at once.
  private pendingPage1Write: { write: () => void; cancel: () => void } | undefined;

  private writePage1AfterPaint(response: SubsidyProductsResponse): void {
    this.pendingPage1Write?.cancel();
    const write = () => {
      this.pendingPage1Write = undefined;
      this.subsidyCache.writeProductsPage1(this.store, response).then(
        () => {
          if (this.mounted) this.inputs.onFirstPageStored?.(response);
        },
        () => {
          // The next start simply has no cache; nothing for the user to see.
        },
      );
    };
    this.pendingPage1Write = { write, cancel: afterNextPaint(write) };
  }

  fetchProducts(page: number): Promise<SubsidyProductsResponse> {
    const query = (this.query ?? '').trim();
    if (query !== '') return this.subsidyService.fetchSubsidySearch(page, query, this.store);
    // A home list's first page may already be on its way, asked for as the module started.
    const started = page === 1 && this.shouldUsePage1Cache ? takeStartFirstPage(this.subsidyService, this.store) : undefined;
    return started ?? this.subsidyService.fetchSubsidyProducts(page, this.store);
  }

  /** Keeps a later page's loading footer up for at least 350 ms from the start of its request. */
  async ensureLoadMoreIndicatorVisible(startTime: number | undefined): Promise<void> {
    if (startTime === undefined) return;
    const remaining = LOAD_MORE_INDICATOR_MIN_MS - (Date.now() - startTime);
    if (remaining <= 0 || !this.mounted) return;
    await this.waits.wait(remaining);
  }

  /** The refresh control stays open until the first page is back. */
  readonly refresh = (): Promise<void> => this.loadData(true);

  readonly loadMore = (): void => {
    if (this.hasNextPage && !this.isLoadingMore) void this.loadData(false);
  };

  readonly handleErrorActionTap = async (): Promise<void> => {
    if (this.errorNoNetwork) {
      const available = await this.networkStatusService.isNetworkAvailable();
      if (!this.mounted) return;
      if (available) await this.loadData(true);
      else await this.openSystemSettings();
      return;
    }
    await this.loadData(true);
  };

  /** The empty view's "刷新". */
  readonly reload = (): Promise<void> => this.loadData(true);

  async openSystemSettings(): Promise<void> {
    const opened = await openSystemSettings();
    if (!this.mounted) return;
    if (opened) this.autoRetryPending = true;
    else await this.loadData(true);
  }

  reportMainListExpose(product: SubsidyProduct): void {
    const info = product.subsidyAggInfo;
    const id = info?.id;
    if (id === undefined || id === '' || this.exposedProductIds.has(id)) return;
    this.exposedProductIds.add(id);
    void SubsidyTracker.instance.reportGoodExpose({ brandName: info?.brandName, gId: id, goodName: info?.name });
  }

  reportSearchResultPageParse(): void {
    if (!this.isSearchMode) return;
    void SubsidyTracker.instance.reportParsePage('pg_search_detail_subsidy_search_content_fragment', {
      fromPageId: 'pg_search_detail',
    });
  }

  async maybeAutoRetryOnResume(): Promise<void> {
    if (!this.mounted || this.autoRetryInFlight || this.isLoadingFirstPage || this.isLoadingMore) return;
    const due = this.autoRetryPending || (this.errorMessage !== undefined && this.products.length === 0 && this.errorNoNetwork);
    if (!due) return;
    this.autoRetryInFlight = true;
    try {
      const available = await this.networkStatusService.isNetworkAvailable();
      if (this.mounted && available) {
        this.autoRetryPending = false;
        await this.loadData(true);
      }
    } finally {
      this.autoRetryInFlight = false;
    }
  }

  handleBuyTap(product: SubsidyProduct): Promise<void> {
    return handleListBuyTap(this, product);
  }

  handleMoreTap(product: SubsidyProduct): Promise<void> {
    return handleListMoreTap(this, product);
  }

  /** The card's callbacks for a product, the same functions on every build (the cards are memoised). */
  actionsFor(product: SubsidyProduct): CardActions {
    let actions = this.boundActions.get(product);
    if (actions === undefined) {
      actions = {
        buy: () => void this.handleBuyTap(product).catch(this.logActionFailure),
        more: () => void this.handleMoreTap(product).catch(this.logActionFailure),
        shown: () => this.reportMainListExpose(product),
      };
      this.boundActions.set(product, actions);
    }
    return actions;
  }

  private readonly logActionFailure = (error: unknown): void => {
    platform().debugLog(`[SubsidyContentView] card action failed: ${String(error)}`);
  };
}
