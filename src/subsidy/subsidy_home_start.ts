import { SubsidyCache } from '#/subsidy/subsidy_cache';
import type { MetadataItem, SubsidyProductsResponse } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';

// The home screen's first backend calls, started as the shell is built instead of once the
// page's effects run: the tab list, and the moment it is in, the first tab's first page, so
// that a start without a cache waits for one round trip less before its first cards. The
// page and its first list take these answers instead of asking for the same again; each is
// handed out once, and only for the service it was asked with.
//
// The cached tabs and the first cached tab's first page are read at the same moment. The
// root's first render, which builds the home page, runs a task after the entry started
// these reads, by when they are done, so the page and its first list can start from them in
// their first render: the first frame then holds the cached cards, without a frame of
// placeholders and two renders more on the way.

type Start = {
  service: SubsidyService;
  tabs: Promise<MetadataItem[]> | undefined;
  firstPage: { store: string; answer: Promise<SubsidyProductsResponse> } | undefined;
  /** Stores whose lists asked for their first page themselves: the start does not ask again. */
  readonly askedStores: Set<string>;
  /** What the cache held, once read; each is let go by the first view that started from it. */
  cachedTabs: MetadataItem[] | undefined;
  cachedPage: { store: string; data: SubsidyProductsResponse } | undefined;
};

let start: Start | undefined;

/** Starts the tab list's request once per module start (building the shell twice starts nothing more). */
export function startHomeLoads(service: SubsidyService): void {
  if (start !== undefined) return;
  const begun: Start = { service, tabs: undefined, firstPage: undefined, askedStores: new Set(), cachedTabs: undefined, cachedPage: undefined };
  const fetched = service.fetchSubsidyTabs();
  // The page sees the tabs one task later, once the first page's request has left: drawn
  // at once, the tabs would hold that request back by the time their render takes.
  begun.tabs = fetched.then((list) => {
    const store = list[0]?.name;
    if (store !== undefined && store !== '' && !begun.askedStores.has(store)) {
      const answer = service.fetchSubsidyProducts(1, store);
      // Whoever takes it sees a failure; one never taken must not surface as unhandled.
      answer.catch(() => undefined);
      begun.firstPage = { store, answer };
    }
    return new Promise<MetadataItem[]>((resolve) => setTimeout(() => resolve(list), 0));
  });
  begun.tabs.catch(() => undefined);
  start = begun;
  void readCache(begun);
}

// A store that fails to read is no cache: the page then reads (and fails) on its own path.
async function readCache(begun: Start): Promise<void> {
  const cache = new SubsidyCache();
  try {
    const tabs = await cache.readTabs();
    const store = tabs?.[0]?.name;
    if (tabs === undefined || store === undefined) return;
    begun.cachedTabs = tabs;
    const entry = await cache.readProductsPage1(store);
    if (entry !== undefined && entry.data.products.length > 0) begun.cachedPage = { store, data: entry.data };
  } catch {
    // nothing cached to start from
  }
}

/**
 * The cached tabs the start has read, if the read is done. Only looked at: a view built
 * twice (React's development double render) finds them both times; `letGoCachedTabs`
 * ends it once the page is mounted.
 */
export function cachedStartTabs(service: SubsidyService): MetadataItem[] | undefined {
  return start?.service === service ? start.cachedTabs : undefined;
}

export function letGoCachedTabs(): void {
  if (start !== undefined) start.cachedTabs = undefined;
}

/** The cached first page of the first cached tab, if read and it is this store's; as the tabs. */
export function cachedStartFirstPage(service: SubsidyService, store: string | undefined): SubsidyProductsResponse | undefined {
  const page = start?.service === service ? start.cachedPage : undefined;
  return page !== undefined && page.store === store ? page.data : undefined;
}

export function letGoCachedFirstPage(): void {
  if (start !== undefined) start.cachedPage = undefined;
}

/** The start's tab list request, the first time the home page asks with the same service. */
export function takeStartTabs(service: SubsidyService): Promise<MetadataItem[]> | undefined {
  if (start?.service !== service || start.tabs === undefined) return undefined;
  const tabs = start.tabs;
  start.tabs = undefined;
  return tabs;
}

/**
 * The start's first-page request for a home list's store, if the start made one; otherwise
 * the list asks itself, and the start will not ask for that store afterwards.
 */
export function takeStartFirstPage(service: SubsidyService, store: string | undefined): Promise<SubsidyProductsResponse> | undefined {
  if (start?.service !== service || store === undefined) return undefined;
  const page = start.firstPage;
  if (page !== undefined && page.store === store) {
    start.firstPage = undefined;
    start.askedStores.add(store);
    return page.answer;
  }
  start.askedStores.add(store);
  return undefined;
}

/** Forgets the start (tests that build the shell more than once). */
export function resetHomeStartForTests(): void {
  start = undefined;
}
