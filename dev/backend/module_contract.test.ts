import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '#/api/api_client';
import { RequestHeaderBuilder } from '#/api/request_header';
import { createMemoryPlatform, installPlatform } from '#/platform';
import { PriceComparisonService, ProductData, SupplierInfo } from '#/services/price_comparison_service';
import { SearchService } from '#/services/search_service';
import { SubsidyService } from '#/subsidy/subsidy_service';
import type { SubsidyProduct } from '#/subsidy/subsidy_models';
import { startFixtureBackend, type FixtureBackend } from '#dev/backend/server';
import { client } from '#dev/backend/test_client';
import type { JsonObject } from '#dev/backend/wire';

// The module's own services read the fixture backend's answers: what the screens get
// from it is what they would get from the real backend.

let backend: FixtureBackend;
let session = 0;
let services: { subsidy: SubsidyService; search: SearchService; prices: PriceComparisonService; id: string };

beforeAll(async () => {
  backend = await startFixtureBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  const id = `contract-${++session}`;
  const api = new ApiClient(`${backend.url}/s/${id}`);
  const headers = new RequestHeaderBuilder();
  services = { subsidy: new SubsidyService(api, headers), search: new SearchService(api, headers), prices: new PriceComparisonService(api, headers), id };
});

async function allPages(load: (pageNum: number) => ReturnType<SubsidyService['fetchSubsidyProducts']>) {
  const products: SubsidyProduct[] = [];
  let pageNum = 1;
  for (let guard = 0; guard < 20; guard += 1) {
    const page = await load(pageNum);
    products.push(...page.products);
    if (!page.pagination.hasNextPage) return products;
    pageNum = page.pagination.nextPageNum;
  }
  throw new Error('paging never ended');
}

function productDataOf(product: SubsidyProduct): ProductData {
  const group = product.supplierInfos?.[0];
  const offer = group?.suppliers?.[0];
  return new ProductData({
    id: offer?.basicInfo?.id ?? offer?.supplierSkuId ?? '0',
    title: offer?.basicInfo?.title ?? '',
    price: Number(offer?.price ?? 0),
    platform: group?.name ?? '',
    suppliers: [new SupplierInfo({ name: group?.name ?? '', price: offer?.price ?? '0' })],
    skuId: offer?.basicInfo?.skuId ?? offer?.skuId,
    supplierSkuId: offer?.supplierSkuId,
    source: offer?.shopName,
  });
}

describe('the module reading the fixture backend', () => {
  it('reads the tabs, then every page of a tab to its end', async () => {
    const tabs = await services.subsidy.fetchSubsidyTabs();
    expect(tabs.map((tab) => tab.name)).toEqual(['精选', '淘宝', '京东', '拼多多', '抖音', '唯品会']);
    const products = await allPages((n) => services.subsidy.fetchSubsidyProducts(n, tabs[1]!.name));
    expect(products).toHaveLength(43);
    expect(products.some((product) => product.isLoading)).toBe(false);
  });

  it('pages one product\'s offers through the goods answer until no page is left', async () => {
    const first = await services.subsidy.fetchSubsidyProducts(1, '精选');
    const large = first.products.find((product) => (product.subsidyAggInfo?.total ?? 0) > 10)!;
    const offers = [];
    let pageNum = 1;
    for (;;) {
      const goods = await services.subsidy.fetchSubsidyGoods(large.subsidyAggInfo!.id!, pageNum, '精选');
      offers.push(...goods.supplierItems);
      if (!goods.pagination.hasNextPage) break;
      pageNum = goods.pagination.nextPageNum;
    }
    expect(offers.map((offer) => offer.supplierSkuId)).toEqual(
      (large.supplierInfos ?? []).flatMap((group) => (group.suppliers ?? []).map((offer) => offer.supplierSkuId)),
    );
  });

  it('reads the default copy, finds products for it and suggests texts for a query', async () => {
    const copy = await services.search.fetchDefaultCopywriter();
    expect(copy).toBe('华为 Mate 70');
    expect((await services.subsidy.fetchSubsidySearch(1, copy!)).products.length).toBeGreaterThan(0);
    expect(await services.search.fetchSuggestions('小米')).toContain('小米');
  });

  it('resolves purchase targets for every card kind, and none for offers without a usable link', async () => {
    const products = (await services.subsidy.fetchSubsidyProducts(1, '京东')).products;
    const targets = await Promise.all(products.map((product) => services.prices.fetchProductOutbound(productDataOf(product))));
    // Card 9 of every tab is the offer without a usable link.
    expect(targets.map((target) => target === undefined)).toEqual([false, false, false, false, false, false, false, false, false, true]);
    expect(targets.every((target) => target === undefined || target.hasValidLink)).toBe(true);
    // JD links come without a web page; icons come back over https.
    expect(targets[4]).toMatchObject({ deeplink: expect.stringMatching(/^openapp\.jdmobile:/u), h5: undefined });
    expect(targets[0]?.appIconUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/img\/app\/jingdong\.svg$/u);
  });

  it.each<[string, JsonObject, string]>([
    ['an HTTP status with its reason', { tabs: { status: 503, reason: 'Backend Down' } }, 'HTTP 503: Backend Down'],
    ['an error code with a message', { tabs: { ret: 500, msg: ' 系统繁忙 ' } }, '系统繁忙'],
    ['an HTML page', { tabs: { body: 'html' } }, '返回数据格式异常'],
    ['a status code of letters', { tabs: { ret: 'abc' } }, '返回状态码格式异常'],
  ])('meets the error the module shows for %s', async (_, switches, message) => {
    await client(backend.url).control(services.id, switches);
    await expect(services.subsidy.fetchSubsidyTabs()).rejects.toMatchObject({ name: 'ApiException', message });
  });
});
