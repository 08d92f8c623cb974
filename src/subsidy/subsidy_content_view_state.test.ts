import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import type { PriceComparisonService } from '#/services/price_comparison_service';
import {
  FakeSubsidyService,
  pageOf,
  recordingContext,
  settle,
  type RecordingContext,
} from '#/subsidy/subsidy_content_view_fakes';
import { shouldUseSubsidyPage1Cache, SubsidyContentViewState, type SubsidyContentViewInputs } from '#/subsidy/subsidy_content_view_state';
import { SubsidyCache } from '#/subsidy/subsidy_cache';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';
import type { SubsidyProductsResponse } from '#/subsidy/subsidy_models';

let device: MemoryPlatform;
let backend: FakeSubsidyService;
let context: RecordingContext;
const states: SubsidyContentViewState[] = [];

function list(inputs: Partial<SubsidyContentViewInputs> = {}): SubsidyContentViewState {
  const state = new SubsidyContentViewState(
    { store: '淘宝', tabValue: 'taobao', isSearchMode: false, subsidyService: backend.asService(), ...inputs },
    context,
    { priceComparisonService: {} as PriceComparisonService },
  );
  states.push(state);
  state.initState();
  return state;
}

async function started(inputs: Partial<SubsidyContentViewInputs> = {}): Promise<SubsidyContentViewState> {
  const state = list(inputs);
  await settle();
  return state;
}

const ids = (state: SubsidyContentViewState) => state.products.map((product) => product.subsidyAggInfo?.id);
const trackerCalls = (method: string) =>
  device.host.calls.filter((call) => call.channel === 'com.trovia.subsidy/tracker' && call.method === method).map((call) => call.arguments);

async function cachePage1(store: string | undefined, productIds: string[], hasNext = true, next = 2): Promise<void> {
  await new SubsidyCache().writeProductsPage1(store, pageOf(productIds, hasNext, next));
}

beforeEach(() => {
  vi.useFakeTimers();
  device = createMemoryPlatform();
  installPlatform(device);
  SubsidyTracker.resetForTests();
  backend = new FakeSubsidyService();
  context = recordingContext();
});

afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
});

describe('shouldUseSubsidyPage1Cache', () => {
  it.each([
    [false, undefined, true],
    [false, '   ', true],
    [false, 'cup', false],
    [true, undefined, false],
    [true, '  ', false],
  ])('search %s, query %j: %s', (isSearchMode, query, expected) => {
    expect(shouldUseSubsidyPage1Cache(isSearchMode, query)).toBe(expected);
  });
});

describe('warm start', () => {
  it('without cache shows the skeleton, loads page 1 and stores it', async () => {
    const state = await started();
    expect([state.isLoadingFirstPage, state.products.length]).toEqual([true, 0]);
    expect(backend.lastProducts()).toMatchObject({ operation: 'list', page: 1, store: '淘宝' });

    backend.lastProducts().resolve(pageOf(['a', 'b'], true, 2));
    await settle();
    expect(ids(state)).toEqual(['a', 'b']);
    expect([state.isLoadingFirstPage, state.hasNextPage, state.nextPageNum]).toEqual([false, true, 2]);
    const stored = await new SubsidyCache().readProductsPage1('淘宝');
    expect(stored?.data.products.map((product) => product.subsidyAggInfo?.id)).toEqual(['a', 'b']);
  });

  it('stores page 1 once the frame with its cards is drawn, or at once when the list goes first', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      const storedIds = async (store: string) => (await new SubsidyCache().readProductsPage1(store))?.data.products.map((product) => product.subsidyAggInfo?.id);
      await started();
      backend.lastProducts().resolve(pageOf(['a'], true, 2));
      await settle();
      expect(await storedIds('淘宝')).toBeUndefined();
      for (const frame of frames.splice(0)) frame(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(await storedIds('淘宝')).toEqual(['a']);

      const removed = await started({ store: '京东' });
      backend.lastProducts().resolve(pageOf(['b'], true, 2));
      await settle();
      removed.dispose();
      expect(await storedIds('京东')).toEqual(['b']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('says each first page it stored, and not one whose write failed', async () => {
    const stored = vi.fn();
    await started({ onFirstPageStored: stored });
    backend.lastProducts().resolve(pageOf(['a'], true, 2));
    await vi.advanceTimersByTimeAsync(100);
    device.keyValueStore.failWrites = true;
    await started({ store: '京东', onFirstPageStored: stored });
    backend.lastProducts().resolve(pageOf(['b'], true, 2));
    await vi.advanceTimersByTimeAsync(100);
    expect(stored.mock.calls.map(([page]) => (page as SubsidyProductsResponse).products[0]?.subsidyAggInfo?.id)).toEqual(['a']);
  });

  it('with cache shows the cached cards before the answer and keeps them when the reload fails', async () => {
    await cachePage1(' 淘宝 ', ['c1', 'c2'], false, 7);
    const state = await started();
    expect(ids(state)).toEqual(['c1', 'c2']);
    expect(backend.pages).toEqual([1]);

    backend.lastProducts().reject(new Error('boom'));
    await settle();
    expect(ids(state)).toEqual(['c1', 'c2']);
    expect([state.isLoadingFirstPage, state.errorMessage]).toEqual([false, 'boom']);
  });

  it('takes page 1 again for a cached page without a next page', async () => {
    await cachePage1('淘宝', ['c1'], false, 5);
    const state = await started();
    // The reload resets the paging; before it, the cache said there is no page 5 to ask for.
    backend.lastProducts().resolve(pageOf(['n1'], false, 1));
    await settle();
    expect([ids(state), state.hasNextPage]).toEqual([['n1'], false]);
  });

  it('an empty cached page counts as no cache', async () => {
    await cachePage1('淘宝', []);
    const state = await started();
    expect([state.isLoadingFirstPage, state.products.length, backend.pages]).toEqual([true, 0, [1]]);
  });

  it('a failing store counts as no cache', async () => {
    device.keyValueStore.failReads = true;
    const state = await started();
    expect([state.isLoadingFirstPage, backend.pages]).toEqual([true, [1]]);
  });

  it('runs once, also when started again', async () => {
    const state = await started();
    await state.warmStart();
    expect(backend.pages).toEqual([1]);
  });
});

describe('search mode', () => {
  it('never reads or writes the cache, even for a blank query, and reports its page once', async () => {
    await cachePage1(undefined, ['cached']);
    const before = new Map(device.keyValueStore.values);
    const state = await started({ isSearchMode: true, store: undefined, tabValue: undefined, query: '  ' });
    expect(state.products).toEqual([]);
    backend.lastProducts().resolve(pageOf(['s1'], false, 1));
    await settle();
    expect(ids(state)).toEqual(['s1']);
    expect(device.keyValueStore.values).toEqual(before);
    expect(trackerCalls('reportParsePage')).toEqual([
      { pageId: 'pg_search_detail_subsidy_search_content_fragment', tabId: 'tab_btn_sub', fromPageId: 'pg_search_detail' },
    ]);
  });

  it('asks the search with the trimmed query', async () => {
    await started({ isSearchMode: true, store: undefined, query: ' 保温杯 ' });
    expect(backend.lastProducts()).toMatchObject({ operation: 'search', page: 1, query: '保温杯' });
  });
});

describe('first-page failures', () => {
  it.each([
    ['none', true, true],
    ['wifi', false, false],
  ])('connection %s: no network %s, retry pending %s', async (type, noNetwork, pending) => {
    const state = await started();
    device.connectivity.type = type;
    backend.lastProducts().reject(new Error('down'));
    await settle();
    expect([state.errorMessage, state.errorNoNetwork, state.autoRetryPending]).toEqual(['down', noNetwork, pending]);
  });

  async function failedOffline(): Promise<SubsidyContentViewState> {
    const state = await started();
    device.connectivity.type = 'none';
    backend.lastProducts().reject(new Error('down'));
    await settle();
    return state;
  }

  it.each([
    ['still offline: opens the settings and waits for the return', 'none', true, [1], true],
    ['back online: reloads instead', 'wifi', false, [1, 1], false],
  ])('"设置" %s', async (_name, type, opensSettings, pages, pending) => {
    const state = await failedOffline();
    state.autoRetryPending = false;
    device.connectivity.type = type;
    void state.handleErrorActionTap();
    await settle();
    expect(device.intentLauncher.intents.length > 0).toBe(opensSettings);
    expect(backend.pages).toEqual(pages);
    expect(state.autoRetryPending).toBe(pending);
  });

  it('reloads at once when the settings cannot be opened', async () => {
    const state = await failedOffline();
    device.intentLauncher.launches = false;
    device.urlLauncher.launchable = () => false;
    void state.handleErrorActionTap();
    await settle();
    expect(backend.pages).toEqual([1, 1]);
    expect(state.isLoadingFirstPage).toBe(true);
  });

  it('"刷新" after an online failure starts again from page 1', async () => {
    const state = await started();
    backend.lastProducts().reject(new Error('500'));
    await settle();
    const done = state.handleErrorActionTap();
    expect([state.isLoadingFirstPage, state.errorMessage]).toEqual([true, undefined]);
    backend.lastProducts().resolve(pageOf(['x'], false, 1));
    await done;
    expect(ids(state)).toEqual(['x']);
  });
});

describe('resume retry', () => {
  async function offlineError(): Promise<SubsidyContentViewState> {
    const state = await started();
    device.connectivity.type = 'none';
    backend.lastProducts().reject(new Error('down'));
    await settle();
    return state;
  }

  it.each([
    ['the network is back: reloads without a tap', 'wifi', [1, 1]],
    ['still offline: nothing', 'none', [1]],
  ])('%s', async (_name, type, pages) => {
    await offlineError();
    device.connectivity.type = type;
    device.lifecycle.emit('resumed');
    await settle();
    expect(backend.pages).toEqual(pages);
  });

  it('ignores other lifecycle states and overlapping resumes', async () => {
    await offlineError();
    device.connectivity.type = 'wifi';
    device.lifecycle.emit('paused');
    device.lifecycle.emit('resumed');
    device.lifecycle.emit('resumed');
    await settle();
    expect(backend.pages).toEqual([1, 1]);
  });

  it('retries after the settings were opened, even with products on screen', async () => {
    await cachePage1('淘宝', ['c1']);
    const state = await started();
    backend.lastProducts().resolve(pageOf(['a'], true, 2));
    await settle();
    await state.openSystemSettings();
    expect(state.autoRetryPending).toBe(true);
    device.lifecycle.emit('resumed');
    await settle();
    expect(backend.pages).toEqual([1, 1]);
    expect(state.autoRetryPending).toBe(false);
  });

  it('stops observing the lifecycle when removed', async () => {
    const state = await offlineError();
    state.dispose();
    expect(device.lifecycle.listenerCount).toBe(0);
  });
});

describe('paging', () => {
  async function firstPage(hasNext = true): Promise<SubsidyContentViewState> {
    const state = await started();
    backend.lastProducts().resolve(pageOf(['a', 'b'], hasNext, 2));
    await settle();
    return state;
  }

  it('appends the next page and keeps its footer up for at least 350 ms', async () => {
    const state = await firstPage();
    state.loadMore();
    expect([state.isLoadingMore, backend.lastProducts().page]).toEqual([true, 2]);
    await vi.advanceTimersByTimeAsync(100);
    backend.lastProducts().resolve(pageOf(['c'], false, 3));
    await vi.advanceTimersByTimeAsync(249);
    expect([state.isLoadingMore, ids(state)]).toEqual([true, ['a', 'b']]);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.isLoadingMore, ids(state), state.hasNextPage]).toEqual([false, ['a', 'b', 'c'], false]);
  });

  it('a failed later page shows nothing and is asked again by the next load-more', async () => {
    const state = await firstPage();
    state.loadMore();
    backend.lastProducts().reject(new Error('timeout'));
    await vi.advanceTimersByTimeAsync(350);
    expect([state.isLoadingMore, state.errorMessage, state.hasNextPage, state.nextPageNum]).toEqual([false, undefined, true, 2]);
    state.loadMore();
    expect(backend.pages).toEqual([1, 2, 2]);
  });

  it('load-more does nothing without a further page', async () => {
    const state = await firstPage(false);
    state.loadMore();
    expect(backend.pages).toEqual([1]);
  });

  it('load-more does nothing while a page is loading', async () => {
    const state = await firstPage();
    state.loadMore();
    state.loadMore();
    expect(backend.pages).toEqual([1, 2]);
  });

  it('an empty first page with a next page still restarts from page 1 on refresh', async () => {
    const state = await started();
    backend.lastProducts().resolve(pageOf([], true, 2));
    await settle();
    expect([state.products.length, state.isLoadingFirstPage]).toEqual([0, false]);
    void state.reload();
    expect(backend.pages).toEqual([1, 1]);
  });
});

describe('resets drop older answers', () => {
  it('a later page that answers after a refresh started is ignored', async () => {
    const state = await started();
    backend.lastProducts().resolve(pageOf(['a', 'b'], true, 2));
    await settle();
    state.loadMore();
    const page2 = backend.lastProducts();
    const refreshed = state.refresh();
    const page1 = backend.lastProducts();
    page2.resolve(pageOf(['stale'], true, 3));
    await vi.advanceTimersByTimeAsync(400);
    expect(ids(state)).toEqual(['a', 'b']);
    page1.resolve(pageOf(['fresh'], true, 2));
    await refreshed;
    expect([ids(state), state.nextPageNum, state.isLoadingMore]).toEqual([['fresh'], 2, false]);
  });

  it('a failing later page after a refresh started leaves the refresh alone', async () => {
    const state = await started();
    backend.lastProducts().resolve(pageOf(['a'], true, 2));
    await settle();
    state.loadMore();
    const page2 = backend.lastProducts();
    void state.refresh();
    page2.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(400);
    expect([state.isLoadingFirstPage, state.errorMessage]).toEqual([true, undefined]);
  });

  it('the first page of an older reset is ignored once a newer one started', async () => {
    const state = await started();
    const first = backend.lastProducts();
    void state.refresh();
    const second = backend.lastProducts();
    second.resolve(pageOf(['new'], false, 1));
    await settle();
    first.resolve(pageOf(['old'], true, 2));
    await settle();
    expect([ids(state), state.hasNextPage]).toEqual([['new'], false]);
  });
});

describe('exposure', () => {
  it('reports each aggregate id once per list, and never a product without one', async () => {
    const state = await started();
    const page = pageOf(['a', 'b'], false, 1);
    const [a, b] = page.products;
    for (const product of [a, b, a, a]) if (product) state.reportMainListExpose(product);
    state.reportMainListExpose(pageOf([''], false, 1).products[0]!);
    expect(trackerCalls('reportGoodExpose')).toEqual([
      { goodName: '商品a', gId: 'a', brandName: '品牌' },
      { goodName: '商品b', gId: 'b', brandName: '品牌' },
    ]);
    // Another list reports the same product again.
    const other = await started({ store: '京东' });
    if (a) other.reportMainListExpose(a);
    expect(trackerCalls('reportGoodExpose')).toHaveLength(3);
  });
});

describe('disposal', () => {
  it('a late answer does not touch a removed list, and a footer wait ends', async () => {
    const state = await started();
    backend.lastProducts().resolve(pageOf(['a'], true, 2));
    await settle();
    state.loadMore();
    backend.lastProducts().resolve(pageOf(['b'], true, 3));
    await settle();
    state.dispose();
    await settle();
    expect([ids(state), vi.getTimerCount()]).toEqual([['a'], 0]);
  });

  it('the same card callbacks are handed out for a product on every build', async () => {
    const state = await started();
    const product = pageOf(['a'], false, 1).products[0]!;
    expect(state.actionsFor(product)).toBe(state.actionsFor(product));
  });
});
