import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#/api/api_exception';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import { AppLaunchService } from '#/services/app_launch_service';
import { ProductOutbound } from '#/services/price_comparison_service';
import {
  FakePriceComparisonService,
  FakePrivacyGate,
  fakeScreenContext,
  settle,
  type FakeScreenContext,
} from '#/subsidy/buy_flow_fakes';
import { listBuyActionModule } from '#/subsidy/on_demand_modules';
import { handleListBuyTap, handleListMoreTap, type ListActionHost } from '#/subsidy/list_actions';
import { SubsidyProduct } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';
import { SubsidyTracker, trackerChannelName } from '#/subsidy/subsidy_tracker';
import { showSubsidyProductDialog } from '#/subsidy/widgets/subsidy_product_dialog';

vi.mock('#/subsidy/widgets/subsidy_product_dialog', () => ({ showSubsidyProductDialog: vi.fn(async () => undefined) }));

// The buy path is loaded on first use; here it is in before the first tap, as after the idle preload.
beforeAll(() => listBuyActionModule.load());

let device: MemoryPlatform;
let context: FakeScreenContext;
let outbound: FakePriceComparisonService;
let gate: FakePrivacyGate;
let dialogAnswer: boolean;
let host: ListActionHost;
const subsidyService = {} as SubsidyService;

beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
  for (const method of ['reportFunctionClick', 'reportGoodClick', 'reportDialogPage']) {
    device.host.handle(trackerChannelName, method, () => null);
  }
  SubsidyTracker.resetForTests();
  context = fakeScreenContext();
  outbound = new FakePriceComparisonService();
  gate = new FakePrivacyGate();
  dialogAnswer = false;
  const appLaunchService = new AppLaunchService(async (_context, options) => {
    options.onInstallDialogShown();
    if (dialogAnswer) options.onInstallConfirmed();
    else options.onInstallCancelled();
    return dialogAnswer;
  });
  host = {
    get mounted() {
      return context.mounted;
    },
    context,
    store: '淘宝',
    tabValue: 'taobao',
    isSearchMode: false,
    subsidyService,
    privacyGate: gate.asGate(),
    priceComparisonService: outbound.asService(),
    appLaunchService,
    buyInProgress: false,
  };
});

const reports = (method?: string) =>
  device.host.callsOf(trackerChannelName, method).map((call) => ({ method: call.method, ...(call.arguments as object) }));

const product = SubsidyProduct.fromJson({
  subsidyAggInfo: { id: 'a1', name: '保温杯', brandName: '膳魔师' },
  supplierInfos: [{ name: '淘宝', suppliers: [{ supplierSkuId: 's1', price: '99', shopName: '淘宝' }] }],
});

describe('list buy flow: what the user is left with', () => {
  it.each<{
    name: string;
    answer: ProductOutbound | undefined | ApiException;
    launchable?: (url: string) => boolean;
    confirm?: boolean;
    message: string | undefined;
    launched: string[];
    dialogActions: number[];
  }>([
    { name: 'a backend failure shows its message', answer: new ApiException('服务繁忙，请稍后再试', 500), message: '服务繁忙，请稍后再试', launched: [], dialogActions: [] },
    { name: 'no target', answer: undefined, message: '暂无可用的购买链接', launched: [], dialogActions: [] },
    { name: 'a target without a usable link', answer: new ProductOutbound({ appName: '淘宝' }), message: '暂无可用的购买链接', launched: [], dialogActions: [] },
    {
      name: 'an openable deep link opens and nothing is said',
      answer: new ProductOutbound({ deeplink: 'taobao://item?id=1', h5: 'https://m.tb.cn/1' }),
      launchable: (url) => url.startsWith('taobao:'),
      message: undefined,
      launched: ['taobao://item?id=1'],
      dialogActions: [],
    },
    {
      name: 'a blank deep link passes the link check but nothing can be opened',
      answer: new ProductOutbound({ deeplink: '   ' }),
      message: '暂时无法打开商品链接',
      launched: [],
      dialogActions: [],
    },
    {
      name: 'an address the device refuses counts as not opened',
      answer: new ProductOutbound({ h5: 'javascript:alert(1)' }),
      launchable: () => true,
      message: '暂时无法打开商品链接',
      launched: [],
      dialogActions: [],
    },
    {
      name: 'install turned down: reports 0 then 2 and no message',
      answer: new ProductOutbound({ deeplink: 'taobao://item?id=1', appPkg: 'com.taobao.taobao' }),
      confirm: false,
      message: undefined,
      launched: [],
      dialogActions: [0, 2],
    },
    {
      name: 'install confirmed: reports 0 then 1 and the store page opens',
      answer: new ProductOutbound({ deeplink: 'taobao://item?id=1', appPkg: 'com.taobao.taobao' }),
      confirm: true,
      message: undefined,
      launched: ['https://play.google.com/store/apps/details?id=com.taobao.taobao'],
      dialogActions: [0, 1],
    },
  ])('$name', async ({ answer, launchable, confirm, message, launched, dialogActions }) => {
    if (launchable) device.urlLauncher.launchable = launchable;
    dialogAnswer = confirm === true;
    const tap = handleListBuyTap(host, product);
    await settle();
    expect(host.buyInProgress).toBe(true);
    expect(context.shownOverlays()).toHaveLength(1);
    expect(context.shownOverlays()[0]?.blocksBack).toBe(true);
    if (answer instanceof ApiException) outbound.last().reject(answer);
    else outbound.last().resolve(answer);
    await tap;
    expect(context.messages).toEqual(message === undefined ? [] : [{ text: message, durationMs: 4000 }]);
    expect(device.urlLauncher.launches.filter((entry) => entry.launched).map((entry) => entry.url)).toEqual(launched);
    expect(reports('reportDialogPage').map((report) => report['action' as keyof typeof report])).toEqual(dialogActions);
    expect(context.shownOverlays()).toEqual([]);
    expect(host.buyInProgress).toBe(false);
  });

  it('lets a failure other than a backend one propagate, with the overlay gone and no message', async () => {
    const tap = handleListBuyTap(host, product);
    await settle();
    outbound.last().reject(new TypeError('iconUrl must be a text'));
    await expect(tap).rejects.toBeInstanceOf(TypeError);
    expect(context.shownOverlays()).toEqual([]);
    expect(context.messages).toEqual([]);
    expect(host.buyInProgress).toBe(false);
  });

  it('opens nothing and says nothing when the page closes while the request runs', async () => {
    device.urlLauncher.launchable = () => true;
    const tap = handleListBuyTap(host, product);
    await settle();
    context.mounted = false;
    outbound.last().resolve(new ProductOutbound({ deeplink: 'taobao://item?id=1' }));
    await tap;
    expect(context.shownOverlays()).toEqual([]);
    expect(device.urlLauncher.launches).toEqual([]);
    expect(context.messages).toEqual([]);
    expect(host.buyInProgress).toBe(false);
  });

  it('ignores a second tap while a flow runs, then accepts the next one', async () => {
    const first = handleListBuyTap(host, product);
    await settle();
    await handleListBuyTap(host, product);
    expect(outbound.requests).toHaveLength(1);
    expect(reports('reportGoodClick')).toHaveLength(1);
    outbound.last().resolve(undefined);
    await first;
    const third = handleListBuyTap(host, product);
    await settle();
    expect(outbound.requests).toHaveLength(2);
    outbound.last().resolve(undefined);
    await third;
  });

  it.each([
    { name: 'the user stays in browse mode', agrees: false, item: product },
    { name: 'the product has no platform groups', agrees: true, item: SubsidyProduct.fromJson({ subsidyAggInfo: { id: 'a1' } }) },
  ])('does nothing at all when $name', async ({ agrees, item }) => {
    gate.agrees = agrees;
    await handleListBuyTap(host, item);
    expect(outbound.requests).toEqual([]);
    expect(reports()).toEqual([]);
    expect(context.overlayEntries).toEqual([]);
  });
});

describe('list buy flow: reports', () => {
  it.each([
    { isSearchMode: false, tabValue: 'taobao', buttonId: 'btn_subsidy_list_item_click', pageId: 'pg_main_subsidy_fragment', dialogPageId: 'pg_bn_sub_tb' },
    { isSearchMode: false, tabValue: 'wph', buttonId: 'btn_subsidy_list_item_click', pageId: 'pg_main_subsidy_fragment', dialogPageId: 'pg_main_subsidy_fragment' },
    { isSearchMode: true, tabValue: undefined, buttonId: 'searchdetail_subsidy_list_item_click', pageId: 'pg_search_detail', dialogPageId: 'pg_search_detail_subsidy_search_content_fragment' },
  ])('search mode $isSearchMode, tab $tabValue', async ({ isSearchMode, tabValue, buttonId, pageId, dialogPageId }) => {
    host = { ...host, isSearchMode, tabValue, mounted: true };
    const tap = handleListBuyTap(host, product);
    await settle();
    outbound.last().resolve(new ProductOutbound({ appPkg: 'com.taobao.taobao' }));
    await tap;
    expect(reports()).toEqual([
      { method: 'reportGoodClick', buttonId, goodName: '保温杯', brandName: '膳魔师', gId: 's1', surplierSkuid: 's1', surplier: '淘宝', pageId, tabId: 'tab_btn_sub', price: '99' },
      { method: 'reportDialogPage', dialogId: 'app_install_dialog', action: 0, pageId: dialogPageId, tabId: 'tab_btn_sub', apkName: 'com.taobao.taobao', dialogName: 'app_install_dialog' },
      { method: 'reportDialogPage', dialogId: 'app_install_dialog', action: 2, pageId: dialogPageId, tabId: 'tab_btn_sub', apkName: 'com.taobao.taobao', dialogName: 'app_install_dialog' },
    ]);
  });
});

describe('list more action', () => {
  const show = vi.mocked(showSubsidyProductDialog);
  beforeEach(() => show.mockClear());

  it.each([
    {
      name: 'a home tab',
      isSearchMode: false,
      store: '淘宝' as string | undefined,
      tabValue: 'taobao' as string | undefined,
      buttonId: 'btn_subsidy_list_item_ll_more',
      args: ['淘宝', 'a1', '膳魔师', '保温杯', false, 'pg_bn_sub_tb', undefined, 'pg_main_subsidy_fragment'],
    },
    {
      name: 'the search results without a store',
      isSearchMode: true,
      store: undefined,
      tabValue: undefined,
      buttonId: 'searchdetail_subsidy_list_ll_more',
      args: ['精选', 'a1', '膳魔师', '保温杯', true, 'pg_search_detail_subsidy_search_content_fragment', undefined, 'pg_search_detail'],
    },
    {
      name: 'a tab the page map does not know',
      isSearchMode: false,
      store: '唯品会',
      tabValue: 'wph',
      buttonId: 'btn_subsidy_list_item_ll_more',
      args: ['唯品会', 'a1', '膳魔师', '保温杯', false, undefined, undefined, 'pg_main_subsidy_fragment'],
    },
  ])('$name: reports the click and opens the offers with the gathered values', async ({ isSearchMode, store, tabValue, buttonId, args }) => {
    host = { ...host, isSearchMode, store, tabValue, mounted: true };
    await handleListMoreTap(host, product);
    expect(reports()).toEqual([{ method: 'reportFunctionClick', buttonId, pageId: args[7], tabId: 'tab_btn_sub' }]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]?.slice(1, 9)).toEqual(args);
    expect(show.mock.calls[0]?.[9]).toEqual({ subsidyService, privacyGate: host.privacyGate });
  });

  it('passes the from-page id resolved at the tap and empty texts for a missing brand and name', async () => {
    SubsidyTracker.instance.setFromPageAutoResolveEnabled(true);
    SubsidyTracker.instance.setNativeEntryFromPageId('native_home');
    await handleListMoreTap(host, SubsidyProduct.fromJson({ subsidyAggInfo: { id: 7 } }));
    expect(show.mock.calls[0]?.slice(2, 5)).toEqual(['7', '', '']);
    expect(show.mock.calls[0]?.[7]).toBe('native_home');
  });

  it.each([
    { name: 'a product without aggregate', item: SubsidyProduct.fromJson({}), agrees: true, clicks: 0 },
    { name: 'a product without aggregate id', item: SubsidyProduct.fromJson({ subsidyAggInfo: { name: 'x' } }), agrees: true, clicks: 0 },
    { name: 'a declined privacy dialog', item: product, agrees: false, clicks: 0 },
  ])('opens nothing for $name', async ({ item, agrees, clicks }) => {
    gate.agrees = agrees;
    await handleListMoreTap(host, item);
    expect(reports()).toHaveLength(clicks);
    expect(show).not.toHaveBeenCalled();
  });

  it('reports the click but opens nothing when the list has gone meanwhile', async () => {
    context.mounted = false;
    await handleListMoreTap(host, product);
    expect(reports('reportFunctionClick')).toHaveLength(1);
    expect(show).not.toHaveBeenCalled();
  });
});
