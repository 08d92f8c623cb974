import { platform } from '#/platform/platform';
import type { LifecycleState, Unsubscribe } from '#/platform/types';
import type { ScreenContext } from '#/ui/contracts';
import { ScreenState } from '#/ui/screen_state';
import { TabController } from '#/ui/tabs';
import { NetworkStatusService } from '#/services/network_status_service';
import type { MetadataItem, SubsidyProductsResponse } from '#/subsidy/subsidy_models';
import { SubsidyCache } from '#/subsidy/subsidy_cache';
import { cachedStartTabs, letGoCachedTabs, takeStartTabs } from '#/subsidy/subsidy_home_start';
import { buildSearchRoute } from '#/subsidy/subsidy_page_search_route';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import { mapSubsidyTabButtonId, mapSubsidyTabPageId, SubsidyTracker } from '#/subsidy/subsidy_tracker';
import { resolveTabLayoutFor, type TabLayoutConfig } from '#/subsidy/subsidy_page_tab_layout';
import { openSystemSettings } from '#/utils/system_settings';
import { privacyGate, type PrivacyGate } from '#/utils/privacy_gate';

export { fixedTabLayout, scrollableTabLayout, type TabLayoutConfig } from '#/subsidy/subsidy_page_tab_layout';

const MAIN_PAGE_ID = 'pg_main_subsidy_fragment';
/** Longest the other tabs' lists wait for the shown list's first page before they are built anyway. */
export const HIDDEN_PAGES_HOLD_MS = 1000;
const SUB_TAB_ID = 'tab_btn_sub';

/** The home page: the platform tabs from the backend, their lists, the search entry. */
export class SubsidyPageState extends ScreenState {
  tabController: TabController | undefined = undefined;
  tabs: MetadataItem[] = [];
  isLoadingTabs = false;
  tabError: 'load_failed' | undefined = undefined;
  tabErrorNoNetwork = false;
  autoRetryPending = false;
  autoRetryInFlight = false;
  warmStarted = false;
  showTabDivider = false;
  private readonly dividerListeners = new Set<() => void>();
  mainPageReported = false;
  readonly reportedTabPageIds = new Set<string>();
  lastTabIndex = 0;
  /**
   * The other tabs' lists are built once the shown one has its first page (or its error):
   * built before, their renders and requests would stand between that page's answer and
   * its first cards.
   */
  holdsHiddenPages = true;
  private hiddenPagesHold: ReturnType<typeof setTimeout> | undefined;

  readonly privacyGate: PrivacyGate = privacyGate;
  readonly networkStatusService = new NetworkStatusService();
  readonly subsidyCache = new SubsidyCache();
  private stopObservingLifecycle: Unsubscribe | undefined;

  constructor(
    readonly subsidyService: SubsidyService,
    readonly context: ScreenContext,
  ) {
    super();
    // Tabs the start has already read from the cache are in the first render.
    const cached = cachedStartTabs(subsidyService);
    if (cached !== undefined && cached.length > 0) this.installTabs(cached);
  }

  override initState(): void {
    super.initState();
    this.stopObservingLifecycle = platform().lifecycle.subscribe(this.onLifecycle);
    this.reportMainPageIfNeeded();
    if (this.tabs.length > 0 && !this.warmStarted) {
      // Started from the cached tabs: as below, with the tabs already on screen.
      letGoCachedTabs();
      this.warmStarted = true;
      this.afterTabsApplied();
      if (!this.holdsHiddenPages) this.setState();
      void this.loadTabs({ showLoading: false });
      return;
    }
    void this.warmStartTabs();
  }

  override dispose(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    if (this.hiddenPagesHold !== undefined) clearTimeout(this.hiddenPagesHold);
    this.hiddenPagesHold = undefined;
    this.tabController?.removeListener(this.handleTabIndexChanged);
    this.tabController?.dispose();
    this.tabController = undefined;
    this.dividerListeners.clear();
    super.dispose();
  }

  private readonly onLifecycle = (state: LifecycleState): void => {
    if (state !== 'resumed') return;
    this.maybeAutoRetryOnResume().catch((error: unknown) => {
      platform().debugLog(`[SubsidyPage] resume retry failed: ${String(error)}`);
    });
  };

  async warmStartTabs(): Promise<void> {
    if (this.warmStarted) return;
    this.warmStarted = true;
    let cached: MetadataItem[] | undefined;
    try {
      cached = await this.subsidyCache.readTabs();
    } catch {
      cached = undefined;
    }
    if (!this.mounted) return;
    if (cached !== undefined && cached.length > 0) {
      this.applyTabs(cached);
      // The cached tabs stay on screen while fresh ones are fetched.
      void this.loadTabs({ showLoading: false });
      return;
    }
    await this.loadTabs({ showLoading: true });
  }

  async loadTabs({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    // A page that is gone asks the backend for nothing (a tap or retry may still be on its way).
    if (!this.mounted) return;
    if (showLoading) {
      this.setState(() => {
        this.isLoadingTabs = true;
        this.tabError = undefined;
        this.tabErrorNoNetwork = false;
        this.autoRetryPending = false;
      });
    }
    let fresh: MetadataItem[];
    try {
      // The first ask takes the request the start already made.
      fresh = await (takeStartTabs(this.subsidyService) ?? this.subsidyService.fetchSubsidyTabs());
    } catch {
      const noNetwork = !(await this.networkStatusService.isNetworkAvailable());
      if (!this.mounted) return;
      this.setState(() => {
        this.isLoadingTabs = false;
        // Tabs already on screen stay, without an error.
        const showsError = this.tabs.length === 0;
        this.tabError = showsError ? 'load_failed' : undefined;
        this.tabErrorNoNetwork = showsError && noNetwork;
        if (noNetwork) this.autoRetryPending = true;
      });
      return;
    }
    if (!this.mounted) return;
    // The kept start screen shows the tabs drawn so far: other tabs make it another screen.
    if (!sameTabNames(this.tabs, fresh)) platform().firstScreen.forget();
    this.applyTabs(fresh);
    this.subsidyCache.writeTabs(fresh).catch(() => {
      // The next start simply shows the older tabs; nothing for the user to see.
    });
  }

  /** Installs a tab list; every apply starts again at the first tab. */
  applyTabs(list: readonly MetadataItem[]): void {
    if (!this.mounted) return;
    this.setState(() => this.installTabs(list));
    this.afterTabsApplied();
  }

  private installTabs(list: readonly MetadataItem[]): void {
    this.tabs = [...list];
    this.isLoadingTabs = false;
    this.tabError = undefined;
    this.tabErrorNoNetwork = false;
    this.setTabDividerShown(false);
    this.tabController?.removeListener(this.handleTabIndexChanged);
    this.tabController?.dispose();
    this.reportedTabPageIds.clear();
    if (list.length > 0) {
      const controller = new TabController({ length: list.length });
      controller.addListener(this.handleTabIndexChanged);
      this.tabController = controller;
      this.lastTabIndex = controller.index;
    } else {
      this.tabController = undefined;
      this.lastTabIndex = 0;
    }
  }

  private afterTabsApplied(): void {
    const list = this.tabs;
    if (list.length > 0) this.reportTabParseIfNeeded(0);
    if (list.length > 0 && this.holdsHiddenPages && this.hiddenPagesHold === undefined) {
      this.hiddenPagesHold = setTimeout(this.releaseHiddenPages, HIDDEN_PAGES_HOLD_MS);
    }
  }

  /** The shown list has its first page, or the hold ran out: the other lists may be built. */
  readonly releaseHiddenPages = (): void => {
    if (this.hiddenPagesHold !== undefined) clearTimeout(this.hiddenPagesHold);
    this.hiddenPagesHold = undefined;
    if (this.disposed || !this.holdsHiddenPages) return;
    this.holdsHiddenPages = false;
    // Before the page is mounted (its list's first effects run first) `initState` redraws.
    this.setState();
  };

  /** The tab layout rule, for the full width of the tab bar and the user's text size. */
  resolveTabLayout(maxWidth: number, textScaleFactor: number): TabLayoutConfig {
    return resolveTabLayoutFor(this.tabs, maxWidth, textScaleFactor, platform().textMeasurer);
  }

  readonly handleTabIndexChanged = (): void => {
    const controller = this.tabController;
    if (controller === undefined || controller.index === this.lastTabIndex) return;
    this.lastTabIndex = controller.index;
    this.reportTabParseIfNeeded(controller.index);
  };

  /** A tab of the bar was tapped (also the current one: the click is reported again). */
  readonly handleTabTap = (index: number): void => {
    this.reportTabClick(index);
    const controller = this.tabController;
    if (controller === undefined || index < 0 || index >= controller.length) return;
    if (controller.index !== index) controller.animateTo(index);
  };

  reportTabClick(index: number): void {
    const tab = this.tabs[index];
    if (tab === undefined) return;
    const buttonId = mapSubsidyTabButtonId(tab.value);
    if (buttonId === undefined) return;
    void SubsidyTracker.instance.reportFunctionClick(buttonId, { pageId: MAIN_PAGE_ID, tabId: SUB_TAB_ID, position: String(index) });
  }

  reportTabParseIfNeeded(index: number): void {
    const tab = this.tabs[index];
    if (tab === undefined) return;
    const pageId = mapSubsidyTabPageId(tab.value);
    if (pageId === undefined || this.reportedTabPageIds.has(pageId)) return;
    this.reportedTabPageIds.add(pageId);
    void SubsidyTracker.instance.reportParsePage(pageId, { fromPageId: MAIN_PAGE_ID });
  }

  reportMainPageIfNeeded(): void {
    if (this.mainPageReported) return;
    this.mainPageReported = true;
    void SubsidyTracker.instance.reportParsePage(MAIN_PAGE_ID);
    void SubsidyTracker.instance.reportFunctionClick('btn_kestrel_subsidy_page_open_probe', { pageId: MAIN_PAGE_ID, tabId: SUB_TAB_ID });
  }

  reportRetryTap(): void {
    void SubsidyTracker.instance.reportFunctionClick('SUBSIDYF_FRAGMENT_TV_RETRY', { pageId: MAIN_PAGE_ID, tabId: SUB_TAB_ID });
  }

  /**
   * The list of the current tab says whether it is scrolled away from its start. Only the
   * divider redraws: this comes in the scroll event that leaves the top, the first frame of a
   * fling, where redrawing the whole page would cost that frame.
   */
  readonly onScrolledChanged = (scrolled: boolean): void => {
    if (!this.mounted) return;
    this.setTabDividerShown(scrolled);
  };

  /**
   * The first tab's list stored its first page, which the next start draws first: the screen
   * is kept for that start if it then shows just that page (the first tab, at its top, no
   * route over the home page). A page without products is not drawn from the cache.
   */
  readonly keepFirstScreen = (page: SubsidyProductsResponse): void => {
    if (!this.mounted) return;
    if (page.products.length === 0) platform().firstScreen.forget();
    else platform().firstScreen.keep(() => this.mounted && this.showsStartScreen());
  };

  private showsStartScreen(): boolean {
    return this.tabController?.index === 0 && !this.showTabDivider && this.context.rootNavigator.routes.length === 1;
  }

  private setTabDividerShown(shown: boolean): void {
    if (shown === this.showTabDivider) return;
    this.showTabDivider = shown;
    for (const listener of [...this.dividerListeners]) listener();
  }

  /** The divider's own subscription (read with useSyncExternalStore and `getShowTabDivider`). */
  readonly subscribeTabDivider = (listener: () => void): (() => void) => {
    this.dividerListeners.add(listener);
    return () => this.dividerListeners.delete(listener);
  };

  readonly getShowTabDivider = (): boolean => this.showTabDivider;

  readonly handleTabErrorActionTap = async (): Promise<void> => {
    this.reportRetryTap();
    if (this.tabErrorNoNetwork) {
      const available = await this.networkStatusService.isNetworkAvailable();
      if (!this.mounted) return;
      if (available) await this.loadTabs({ showLoading: true });
      else await this.openSystemSettings();
      return;
    }
    await this.loadTabs({ showLoading: true });
  };

  async openSystemSettings(): Promise<void> {
    const opened = await openSystemSettings();
    if (!this.mounted) return;
    if (opened) this.autoRetryPending = true;
    else await this.loadTabs({ showLoading: true });
  }

  /** The search entry: behind the privacy gate, then the search page. */
  readonly handleSearchTap = (): void => {
    this.privacyGate
      .runWithCheck(this.context, () => {
        void SubsidyTracker.instance.reportFunctionClick('btn_search_subsidy', { pageId: MAIN_PAGE_ID, tabId: SUB_TAB_ID });
        if (!this.mounted) return;
        this.openSearchPage();
      })
      .catch((error: unknown) => {
        platform().debugLog(`[SubsidyPage] search entry failed: ${String(error)}`);
      });
  };

  /** Pushes the search page; its result pages list with this page's subsidy service. */
  openSearchPage(): void {
    void this.context.navigator.push(buildSearchRoute(this.subsidyService));
  }

  async maybeAutoRetryOnResume(): Promise<void> {
    if (!this.mounted || this.autoRetryInFlight || this.isLoadingTabs) return;
    const due = this.autoRetryPending || (this.tabError !== undefined && this.tabErrorNoNetwork);
    if (!due) return;
    this.autoRetryInFlight = true;
    try {
      const available = await this.networkStatusService.isNetworkAvailable();
      if (this.mounted && available) {
        this.autoRetryPending = false;
        await this.loadTabs({ showLoading: true });
      }
    } finally {
      this.autoRetryInFlight = false;
    }
  }
}

function sameTabNames(shown: readonly MetadataItem[], fresh: readonly MetadataItem[]): boolean {
  return shown.length === fresh.length && shown.every((tab, index) => tab.name === fresh[index]?.name);
}
