import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#/api/json';
import type { AppLaunchService } from '#/services/app_launch_service';
import { createListProductData, createOfferProductData, listGoodClickReport, readPrice, runBuyFlow } from '#/subsidy/buy_flow';
import { FakePriceComparisonService, fakeScreenContext, settle } from '#/subsidy/buy_flow_fakes';
import { SubsidyAggInfo, SubsidyProduct, SupplierItem } from '#/subsidy/subsidy_models';

const fullOffer = {
  id: 'o1',
  skuId: 'sku-o',
  supplierSkuId: 'ssku-1',
  price: '19.90',
  logo: 'https://img.cn/tb.png',
  shopName: '淘宝旗舰店',
  title: '建议购买',
  basicInfo: {
    id: 'b1',
    title: '基础标题',
    source: 'taobao',
    skuId: 'sku-b',
    serverType: '2',
    originalPrice: '29.9',
    price: '18',
    mats: [{ url: 'https://img.cn/1.jpg' }, { url: 'https://img.cn/2.jpg' }],
  },
};

describe('createListProductData', () => {
  it.each<{ name: string; product: JsonObject; expected: JsonObject | undefined }>([
    { name: 'no platform groups', product: { subsidyAggInfo: { id: 'a1' } }, expected: undefined },
    { name: 'an empty list of platform groups', product: { subsidyAggInfo: { id: 'a1' }, supplierInfos: [] }, expected: undefined },
    {
      name: 'the first offer of the first group, with every field',
      product: { subsidyAggInfo: { id: 'a1', name: '聚合名' }, supplierInfos: [{ name: '淘宝', suppliers: [fullOffer] }] },
      expected: {
        id: 'b1',
        title: '基础标题',
        price: 19.9,
        platform: '淘宝',
        suppliers: [{ name: '淘宝', price: '19.90' }],
        platformIconUrl: 'https://img.cn/tb.png',
        imageUrl: 'https://img.cn/1.jpg',
        gallery: ['https://img.cn/1.jpg', 'https://img.cn/2.jpg'],
        skuId: 'sku-b',
        supplierSkuId: 'ssku-1',
        source: '淘宝旗舰店',
      },
    },
    {
      name: 'a first group without offers falls back to the aggregate id, price 0 and the group name',
      product: { subsidyAggInfo: { id: 'a1', name: '聚合名' }, supplierInfos: [{ name: '京东' }, { name: '淘宝', suppliers: [{ price: '5' }] }] },
      expected: { id: 'a1', title: '聚合名', price: 0, platform: '京东', suppliers: [{ name: '淘宝', price: '5' }] },
    },
    {
      name: 'nothing known at all gives "0", empty title and platform',
      product: { supplierInfos: [{ suppliers: [] }] },
      expected: { id: '0', title: '', price: 0, platform: '', suppliers: [] },
    },
    {
      name: 'two groups of two offers give four price entries named after their groups',
      product: {
        supplierInfos: [
          { name: '淘宝', suppliers: [{ supplierSkuId: 's1', price: '1' }, { price: '2' }] },
          { suppliers: [{ price: 'abc' }, {}] },
        ],
      },
      expected: {
        id: 's1',
        title: '',
        price: 1,
        platform: '淘宝',
        suppliers: [
          { name: '淘宝', price: '1' },
          { name: '淘宝', price: '2' },
          { name: '', price: 'abc' },
          { name: '', price: '0' },
        ],
        supplierSkuId: 's1',
      },
    },
    {
      name: 'fallbacks: offer sku id, offer shop name as platform, basic source, empty pictures',
      product: {
        subsidyAggInfo: { name: '聚合名' },
        supplierInfos: [{ suppliers: [{ skuId: 'k1', shopName: '拼多多', price: 'n/a', basicInfo: { source: 'pdd', mats: [] } }] }],
      },
      expected: {
        id: 'k1',
        title: '聚合名',
        price: 0,
        platform: '拼多多',
        suppliers: [{ name: '', price: 'n/a' }],
        gallery: [],
        skuId: 'k1',
        source: '拼多多',
      },
    },
    {
      name: 'without a shop name the source is the basic source; an empty text counts as present',
      product: { supplierInfos: [{ name: '', suppliers: [{ shopName: '', basicInfo: { id: '', source: 'pdd' } }] }] },
      expected: { id: '', title: '', price: 0, platform: '', suppliers: [{ name: '', price: '0' }], source: '' },
    },
  ])('$name', ({ product, expected }) => {
    expect(createListProductData(SubsidyProduct.fromJson(product))?.toJson()).toEqual(expected);
  });
});

describe('createOfferProductData', () => {
  const aggregate = new SubsidyAggInfo({ id: 'a9', name: '聚合名', total: 0 });
  it.each<{ name: string; offer: JsonObject; aggregate: SubsidyAggInfo | undefined; expected: JsonObject }>([
    {
      name: 'every field from the tapped offer',
      offer: fullOffer,
      aggregate,
      expected: {
        id: 'b1',
        title: '基础标题',
        price: 19.9,
        platform: '淘宝旗舰店',
        suppliers: [{ name: '淘宝旗舰店', price: '19.90' }],
        platformIconUrl: 'https://img.cn/tb.png',
        imageUrl: 'https://img.cn/1.jpg',
        gallery: ['https://img.cn/1.jpg', 'https://img.cn/2.jpg'],
        skuId: 'sku-b',
        supplierSkuId: 'ssku-1',
        source: '淘宝旗舰店',
      },
    },
    {
      name: 'without a shop name the sheet store stands in, and the source is the basic one',
      offer: { price: '12.50', title: '报价标题', basicInfo: { source: 'jd' } },
      aggregate,
      expected: { id: 'a9', title: '聚合名', price: 12.5, platform: '精选', suppliers: [{ name: '精选', price: '12.50' }], source: 'jd' },
    },
    {
      name: 'without aggregate the offer title is the title',
      offer: { title: '报价标题' },
      aggregate: undefined,
      expected: { id: '0', title: '报价标题', price: 0, platform: '精选', suppliers: [{ name: '精选', price: '0' }] },
    },
  ])('$name', ({ offer, aggregate: agg, expected }) => {
    expect(createOfferProductData(SupplierItem.fromJson(offer), agg, '精选').toJson()).toEqual(expected);
  });
});

describe('readPrice', () => {
  it.each<[string, number]>([
    ['19.9', 19.9],
    [' 20 ', 20],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['1e2', 100],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['12元', 0],
  ])('%j reads as %d', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });
});

describe('list good-click report', () => {
  it.each([
    { isSearchMode: false, buttonId: 'btn_subsidy_list_item_click', pageId: 'pg_main_subsidy_fragment' },
    { isSearchMode: true, buttonId: 'searchdetail_subsidy_list_item_click', pageId: 'pg_search_detail' },
  ])('search mode $isSearchMode', ({ isSearchMode, buttonId, pageId }) => {
    const product = SubsidyProduct.fromJson({
      subsidyAggInfo: { id: 'a1', name: '聚合名', brandName: '品牌' },
      supplierInfos: [{ name: '淘宝', suppliers: [fullOffer] }],
    });
    expect(listGoodClickReport(product, isSearchMode, pageId)).toEqual({
      buttonId,
      goodName: '聚合名',
      brandName: '品牌',
      gId: 'ssku-1',
      skuId: 'sku-o',
      surplierSkuid: 'ssku-1',
      surplier: '淘宝旗舰店',
      provider: '2',
      price: '19.90',
      origPrice: '29.9',
      pageId,
    });
  });

  it('takes the basic sku id and price when the offer has none, and absent values for a group without offers', () => {
    const basicOnly = SubsidyProduct.fromJson({ supplierInfos: [{ suppliers: [{ basicInfo: { skuId: 'b', price: '7' } }] }] });
    expect(listGoodClickReport(basicOnly, false, 'p')).toMatchObject({ skuId: 'b', price: '7' });
    const empty = SubsidyProduct.fromJson({ subsidyAggInfo: { name: 'n' }, supplierInfos: [{ name: '京东' }] });
    expect(listGoodClickReport(empty, false, 'p')).toMatchObject({ goodName: 'n', gId: undefined, surplier: undefined, price: undefined });
  });
});

describe('runBuyFlow and the tap frame', () => {
  // Frames are run by hand: the flow's report and request must wait for the paint of the
  // frame that shows the overlay, and not start for a screen that went away meanwhile.
  let frames: (() => void)[] = [];
  beforeEach(() => {
    frames = [];
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function paintFrame(): void {
    for (const callback of frames.splice(0)) callback();
    vi.runAllTimers();
  }

  function startFlow() {
    const context = fakeScreenContext();
    const host = { mounted: true, context, buyInProgress: false };
    const service = new FakePriceComparisonService();
    const steps: string[] = [];
    const product = createOfferProductData(SupplierItem.fromJson(fullOffer), undefined, '淘宝');
    const flow = runBuyFlow(host, product, service.asService(), {} as AppLaunchService, () => {}, () => steps.push(`report, ${service.requests.length} requests`));
    return { context, host, service, steps, flow };
  }

  it('shows the overlay in the tap, then reports and asks for the target once its frame is painted', async () => {
    const { context, host, service, steps, flow } = startFlow();
    await settle();
    expect([context.shownOverlays().length, steps, service.requests.length, host.buyInProgress]).toEqual([1, [], 0, true]);
    paintFrame();
    await settle();
    expect([steps, service.requests.length]).toEqual([['report, 0 requests'], 1]);
    service.last().resolve(undefined);
    await flow;
    expect([context.shownOverlays().length, context.messages.map((message) => message.text), host.buyInProgress]).toEqual([0, ['暂无可用的购买链接'], false]);
  });

  it('neither reports nor asks when the screen has gone before the paint, and leaves no overlay', async () => {
    const { context, host, service, steps, flow } = startFlow();
    await settle();
    host.mounted = false;
    paintFrame();
    await flow;
    expect([context.shownOverlays().length, steps, service.requests.length, host.buyInProgress, context.messages]).toEqual([0, [], 0, false, []]);
  });
});
