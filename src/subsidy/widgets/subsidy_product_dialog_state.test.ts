import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '#/api/api_exception';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import { AppLaunchService } from '#/services/app_launch_service';
import { NetworkStatusService } from '#/services/network_status_service';
import { ProductOutbound } from '#/services/price_comparison_service';
import { FakePriceComparisonService, FakePrivacyGate, fakeScreenContext, settle, type FakeScreenContext } from '#/subsidy/buy_flow_fakes';
import { PaginationInfo, SubsidyAggInfo, SubsidyGoodsResponse, SupplierItem } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import { SubsidyTracker, trackerChannelName } from '#/subsidy/subsidy_tracker';
import type { SubsidyDialogPresentation, SubsidyProductDialogInputs } from '#/subsidy/widgets/subsidy_product_dialog_inputs';
import { SubsidyProductDialogState } from '#/subsidy/widgets/subsidy_product_dialog_state';

type GoodsRequest = { id: string; page: number; store: string; resolve: (r: SubsidyGoodsResponse) => void; reject: (e: unknown) => void };

class FakeGoodsService {
  readonly requests: GoodsRequest[] = [];
  fetchSubsidyGoods(id: string, page: number, store: string): Promise<SubsidyGoodsResponse> {
    return new Promise((resolve, reject) => this.requests.push({ id, page, store, resolve, reject }));
  }
  last(): GoodsRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no goods request');
    return request;
  }
  get pages(): number[] {
    return this.requests.map((request) => request.page);
  }
}

const aggInfo = new SubsidyAggInfo({ id: 'p1', name: '保温杯', brandName: '膳魔师', total: 3 });

function offer(sku: string | undefined, extra: Partial<ConstructorParameters<typeof SupplierItem>[0]> = {}): SupplierItem {
  return new SupplierItem({ supplierSkuId: sku, price: '10', shopName: '淘宝', ...extra });
}

function page(skus: readonly (string | undefined)[], hasNextPage: boolean, nextPageNum: number): SubsidyGoodsResponse {
  return new SubsidyGoodsResponse({
    subsidyAggInfo: aggInfo,
    supplierItems: skus.map((sku) => offer(sku)),
    pagination: new PaginationInfo({ hasNextPage, nextPageNum }),
  });
}

let device: MemoryPlatform;
let goods: FakeGoodsService;
let context: FakeScreenContext;
let outbound: FakePriceComparisonService;
let settingsOpened: boolean[];
let settingsAnswer: boolean;

beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
  for (const method of ['reportParsePage', 'reportGoodExpose', 'reportGoodClick', 'reportDialogPage']) {
    device.host.handle(trackerChannelName, method, () => null);
  }
  SubsidyTracker.resetForTests();
  goods = new FakeGoodsService();
  context = fakeScreenContext();
  outbound = new FakePriceComparisonService();
  settingsOpened = [];
  settingsAnswer = true;
});

function createState(overrides: Partial<SubsidyProductDialogInputs> = {}, presentation: SubsidyDialogPresentation = 'bottomSheet') {
  const inputs: SubsidyProductDialogInputs = {
    store: '淘宝',
    productId: 'p1',
    brandName: '膳魔师',
    productName: '保温杯',
    subsidyService: goods as unknown as SubsidyService,
    isSearchMode: false,
    listPageId: 'pg_main_subsidy_fragment',
    contentPageId: 'pg_bn_sub_tb',
    tabId: 'tab_btn_sub',
    fromPageId: 'native_home',
    topInset: 24,
    privacyGate: new FakePrivacyGate().asGate(),
    presentation,
    ...overrides,
  };
  const state = new SubsidyProductDialogState(inputs, context, {
    priceComparisonService: outbound.asService(),
    appLaunchService: new AppLaunchService(async (_context, options) => {
      options.onInstallDialogShown();
      options.onInstallCancelled();
      return false;
    }),
    networkStatus: new NetworkStatusService(device.connectivity),
    openSystemSettings: async () => {
      settingsOpened.push(true);
      return settingsAnswer;
    },
  });
  state.initState();
  return state;
}

const reports = (method: string) =>
  device.host.callsOf(trackerChannelName, method).map((call) => call.arguments as Record<string, unknown>);

describe('offers sheet: loading and paging', () => {
  it('shows the skeleton, then the offers of the first page with its aggregate', async () => {
    const state = createState();
    expect(state.body).toBe('skeleton');
    expect(goods.requests.map(({ id, page: p, store }) => [id, p, store])).toEqual([['p1', 1, '淘宝']]);
    goods.last().resolve(page(['a', 'b'], true, 2));
    await settle();
    expect(state.body).toBe('list');
    expect(state.items.map((item) => item.supplierSkuId)).toEqual(['a', 'b']);
    expect(state.aggInfo).toBe(aggInfo);
    expect(state.footer).toBe('none');
  });

  it('pages only when less than 200 px are left below, one page at a time', async () => {
    const state = createState();
    goods.last().resolve(page(['a'], true, 2));
    await settle();
    state.onScroll(200);
    expect(goods.pages).toEqual([1]);
    state.onScroll(199);
    state.onScroll(50);
    expect(goods.pages).toEqual([1, 2]);
    expect(state.footer).toBe('loadingMore');
    goods.last().resolve(page(['b'], false, 3));
    await settle();
    expect(state.items.map((item) => item.supplierSkuId)).toEqual(['a', 'b']);
    expect(state.footer).toBe('noMore');
    state.onScroll(0);
    expect(goods.pages).toEqual([1, 2]);
  });

  it('asks for a failed later page again at the next scroll, keeping what it has', async () => {
    const state = createState();
    goods.last().resolve(page(['a'], true, 2));
    await settle();
    state.onScroll(0);
    goods.last().reject(new ApiException('超时'));
    await settle();
    expect(state.body).toBe('list');
    expect(state.errorMessage).toBeUndefined();
    expect(state.footer).toBe('none');
    expect(device.connectivity.queries).toBe(0);
    state.onScroll(0);
    expect(goods.pages).toEqual([1, 2, 2]);
  });

  it('ends paging after the first page when the answer has no pagination', async () => {
    const state = createState();
    goods.last().resolve(new SubsidyGoodsResponse({ supplierItems: [offer('a')], pagination: PaginationInfo.defaults }));
    await settle();
    expect(state.footer).toBe('noMore');
  });

  it('shows the empty view for a first page without offers, and "刷新" starts again from page 1', async () => {
    const state = createState();
    goods.last().resolve(page([], true, 2));
    await settle();
    expect(state.body).toBe('empty');
    void state.restartFromFirstPage();
    expect(goods.pages).toEqual([1, 1]);
    expect(state.body).toBe('skeleton');
  });

  it('changes nothing when a load finishes after the sheet has gone', async () => {
    const state = createState();
    state.dispose();
    goods.last().resolve(page(['a'], true, 2));
    await settle();
    expect(state.items).toEqual([]);
    expect(device.lifecycle.listenerCount).toBe(0);
  });
});

describe('offers sheet: first page failures', () => {
  it.each([
    { name: 'offline', connection: 'none', noNetwork: true, retryPending: true },
    { name: 'online', connection: 'wifi', noNetwork: false, retryPending: false },
  ])('$name: error view flags', async ({ connection, noNetwork, retryPending }) => {
    device.connectivity.type = connection;
    const state = createState();
    goods.last().reject(new TypeError('bad pagination'));
    await settle();
    expect(state.body).toBe('error');
    expect(state.errorMessage).toBe('load_failed');
    expect(state.errorNoNetwork).toBe(noNetwork);
    expect(state.autoRetryPending).toBe(retryPending);
  });

  it('offline, still offline at the tap: opens the settings and reloads by itself on return with a network', async () => {
    device.connectivity.type = 'none';
    const state = createState();
    goods.last().reject(new Error('down'));
    await settle();
    await state.handleErrorActionTap();
    expect(settingsOpened).toHaveLength(1);
    expect(goods.pages).toEqual([1]);
    device.lifecycle.emit('resumed');
    await settle();
    expect(goods.pages).toEqual([1]);
    device.connectivity.type = 'wifi';
    device.lifecycle.emit('resumed');
    await settle();
    expect(goods.pages).toEqual([1, 1]);
    goods.last().resolve(page(['a'], false, 2));
    await settle();
    expect(state.body).toBe('list');
    expect(state.autoRetryInFlight).toBe(false);
  });

  it.each([
    { name: 'settings cannot open: reloads at once', connection: 'none', settings: false, pages: [1, 1], opened: 1 },
    { name: 'network back at the tap: reloads without the settings', connection: 'wifi', settings: true, pages: [1, 1], opened: 0 },
  ])('offline failure, $name', async ({ connection, settings, pages, opened }) => {
    device.connectivity.type = 'none';
    const state = createState();
    goods.last().reject(new Error('down'));
    await settle();
    device.connectivity.type = connection;
    settingsAnswer = settings;
    void state.handleErrorActionTap();
    await settle();
    expect(settingsOpened).toHaveLength(opened);
    expect(goods.pages).toEqual(pages);
  });

  it('online failure: "刷新" reloads, and a return to the foreground does not', async () => {
    const state = createState();
    goods.last().reject(new Error('500'));
    await settle();
    device.lifecycle.emit('resumed');
    await settle();
    expect(goods.pages).toEqual([1]);
    void state.handleErrorActionTap();
    await settle();
    expect(goods.pages).toEqual([1, 1]);
  });

  it('never runs two automatic retries at once', async () => {
    device.connectivity.type = 'none';
    createState();
    goods.last().reject(new Error('down'));
    await settle();
    device.connectivity.type = 'wifi';
    device.lifecycle.emit('resumed');
    device.lifecycle.emit('resumed');
    await settle();
    expect(goods.pages).toEqual([1, 1]);
  });
});

describe('offers sheet: reports', () => {
  it('reports each offer once, with every argument, and never one without a supplier sku id', async () => {
    const state = createState();
    goods.last().resolve(page(['a'], false, 2));
    await settle();
    const rich = offer('s9', {
      skuId: undefined,
      price: undefined,
      basicInfo: undefined,
    });
    for (const item of [offer('a'), offer('a'), offer(undefined), offer(''), rich]) state.reportDialogItemExpose(item);
    expect(reports('reportGoodExpose')).toEqual([
      { goodName: '保温杯', gId: 'a', surplier: '淘宝', surplierSkuid: 'a', brandName: '膳魔师', pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub', price: '10' },
      { goodName: '保温杯', gId: 's9', surplier: '淘宝', surplierSkuid: 's9', brandName: '膳魔师', pageId: 'pg_main_subsidy_fragment', tabId: 'tab_btn_sub' },
    ]);
  });

  it.each([
    { presentation: 'fullScreen' as const, isSearchMode: false, views: [{ pageId: 'pg_subsidy_product_dialog', tabId: 'tab_btn_sub', fromPageId: 'pg_main_subsidy_fragment' }] },
    { presentation: 'fullScreen' as const, isSearchMode: true, views: [{ pageId: 'pg_searchdetail_subsidy_product_dialog', tabId: 'tab_btn_sub', fromPageId: 'pg_search_detail' }] },
    { presentation: 'bottomSheet' as const, isSearchMode: false, views: [] },
  ])('page view: $presentation, search $isSearchMode', ({ presentation, isSearchMode, views }) => {
    createState({ isSearchMode, listPageId: isSearchMode ? 'pg_search_detail' : 'pg_main_subsidy_fragment' }, presentation);
    expect(reports('reportParsePage')).toEqual(views);
  });
});

describe('offers sheet: buying an offer', () => {
  it('reports the click with the sheet button id, then shows the store as platform of an offer without shop', async () => {
    const state = createState({ isSearchMode: true, store: '精选', contentPageId: 'pg_search_detail_subsidy_search_content_fragment', listPageId: 'pg_search_detail' });
    goods.last().resolve(page(['a'], false, 2));
    await settle();
    const buy = state.handleBuy(offer('a', { shopName: undefined }));
    await settle();
    expect(reports('reportGoodClick')).toEqual([
      { buttonId: 'searchdetail_subsidy_list_item_click_dialog', goodName: '保温杯', brandName: '膳魔师', gId: 'a', surplierSkuid: 'a', pageId: 'pg_search_detail', tabId: 'tab_btn_sub', price: '10' },
    ]);
    expect(outbound.last().product.platform).toBe('精选');
    expect(context.shownOverlays()).toHaveLength(1);
    outbound.last().resolve(new ProductOutbound({ appPkg: 'com.jd' }));
    await buy;
    expect(reports('reportDialogPage').map((r) => [r.action, r.pageId, r.fromPageId, r.apkName])).toEqual([
      [0, 'pg_search_detail_subsidy_search_content_fragment', 'native_home', 'com.jd'],
      [2, 'pg_search_detail_subsidy_search_content_fragment', 'native_home', 'com.jd'],
    ]);
    expect(context.shownOverlays()).toEqual([]);
    expect(state.buyInProgress).toBe(false);
  });

  it('ignores a second buy while one runs and uses the home button id outside search', async () => {
    const state = createState();
    const first = state.handleBuy(offer('a'));
    await settle();
    await state.handleBuy(offer('b'));
    expect(outbound.requests).toHaveLength(1);
    expect(reports('reportGoodClick').map((r) => r.buttonId)).toEqual(['subsidy_main_list_item_click_dialog_buy']);
    outbound.last().resolve(undefined);
    await first;
    expect(context.messages.map((m) => m.text)).toEqual(['暂无可用的购买链接']);
  });
});
