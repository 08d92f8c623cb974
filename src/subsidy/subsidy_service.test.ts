import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '#/api/api_client';
import { ApiException } from '#/api/api_exception';
import { lastRequestData, startLocalServer } from '#/api/local_test_server';
import type { LocalServer } from '#/api/local_test_server';
import { RequestHeaderBuilder } from '#/api/request_header';
import { createMemoryPlatform, installPlatform } from '#/platform';
import type { MemoryPlatform } from '#/platform';
import { PaginationInfo } from '#/subsidy/subsidy_models';
import { SubsidyService } from '#/subsidy/subsidy_service';

let server: LocalServer;
let service: SubsidyService;
let device: MemoryPlatform;

beforeAll(async () => {
  server = await startLocalServer();
  service = new SubsidyService(new ApiClient(server.baseUrl), new RequestHeaderBuilder());
});
afterAll(() => server.close());
beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
  server.respondJson({ ret: 0, data: {} });
});

const offer = (shopName: string) => ({ shopName });

describe('requests as sent', () => {
  it.each([
    ['no switch stored, a store', undefined, '淘宝', { store: '淘宝', toggleStatus: true, paginator: { pageNum: 2, pageSize: 10 } }],
    ['switch off, no store', 'false', undefined, { toggleStatus: false, paginator: { pageNum: 2, pageSize: 10 } }],
    ['switch on, an empty store', 'true', '', { toggleStatus: true, paginator: { pageNum: 2, pageSize: 10 } }],
    ['a store of blanks, sent unchanged', undefined, '  ', { store: '  ', toggleStatus: true, paginator: { pageNum: 2, pageSize: 10 } }],
  ])('product list: %s', async (_, stored, store, data) => {
    if (stored !== undefined) device.keyValueStore.values.set('individuation_key', stored);
    await service.fetchSubsidyProducts(2, store);
    const seen = server.requests.at(-1);
    expect(seen?.path).toBe('/v1/cps/tr/subsidy/list');
    const body = JSON.parse(seen?.body ?? '{}') as Record<string, Record<string, unknown>>;
    expect(Object.keys(body)).toEqual(['header', 'data']);
    expect(Object.keys(body.header ?? {})).toHaveLength(14);
    expect(JSON.stringify(body.data)).toBe(JSON.stringify(data));
  });

  it.each([
    ['product list', () => service.fetchSubsidyProducts(1, '淘宝')],
    ['search', () => service.fetchSubsidySearch(1, '保温杯')],
  ])('%s: a switch that cannot be read asks for unpersonalised results instead of failing', async (_, fetch) => {
    device.keyValueStore.failReads = true;
    await fetch();
    expect(lastRequestData(server)).toMatchObject({ toggleStatus: false });
    expect(device.debugLines).toEqual(['[SubsidyService] reading individuation_key failed: Error: key-value store read failed']);
  });

  it('search: trims the query and keeps the key order', async () => {
    device.keyValueStore.values.set('individuation_key', 'false');
    await service.fetchSubsidySearch(1, '  保温杯 ', '京东');
    expect(server.requests.at(-1)?.path).toBe('/v1/cps/tr/subsidy/search');
    expect(JSON.stringify(lastRequestData(server))).toBe(
      JSON.stringify({ store: '京东', query: '保温杯', toggleStatus: false, paginator: { pageNum: 1, pageSize: 10 } }),
    );
  });

  it('search: a blank query answers an empty page at once, without reading the switch or sending', async () => {
    device.keyValueStore.failReads = true;
    const before = server.requests.length;
    const page = await service.fetchSubsidySearch(3, '   ');
    expect(page.products).toEqual([]);
    expect(page.pagination).toEqual(new PaginationInfo({ hasNextPage: false, nextPageNum: 3 }));
    expect(server.requests.length).toBe(before);
  });

  it.each([
    ['id and store', 'p1', '淘宝', { store: '淘宝', id: 'p1', paginator: { pageNum: 4, pageSize: 10 } }],
    ['empty id and store', '', '', { paginator: { pageNum: 4, pageSize: 10 } }],
  ])('offers: %s, no switch', async (_, id, store, data) => {
    await service.fetchSubsidyGoods(id, 4, store);
    expect(server.requests.at(-1)?.path).toBe('/v1/cps/tr/subsidy/goods');
    expect(JSON.stringify(lastRequestData(server))).toBe(JSON.stringify(data));
  });

  it('tabs: asks for the store metadata', async () => {
    await service.fetchSubsidyTabs();
    expect(server.requests.at(-1)?.path).toBe('/v1/cps/tr/metadata/get');
    expect(lastRequestData(server)).toEqual({ type: 'store' });
  });

});

describe('answers as read', () => {
  it('tabs: drops nameless tabs and non-objects, keeps id-less ones, in order', async () => {
    server.respondJson({
      ret: 0,
      data: { metadata: [{ id: 1, name: '推荐' }, { id: 2 }, 'x', { id: 3, name: '  ' }, { name: '京东', value: 'jingdong' }] },
    });
    const tabs = await service.fetchSubsidyTabs();
    expect(tabs.map((tab) => tab.toJson())).toEqual([{ id: '1', name: '推荐' }, { id: '', name: '京东', value: 'jingdong' }]);
  });

  it.each([
    ['metadata not a list', { ret: 0, data: { metadata: { id: 1 } } }],
    ['a no-data code', { ret: 1003, data: { metadata: [{ name: 'x' }] } }],
  ])('tabs: %s gives none', async (_, answer) => {
    server.respondJson(answer);
    await expect(service.fetchSubsidyTabs()).resolves.toEqual([]);
  });

  it('page: reads products and pagination', async () => {
    server.respondJson({
      ret: 0,
      data: { subsidies: [{ subsidyAggInfo: { id: 9, total: 2 } }, 'skip', {}], pagination: { hasNextPage: true, nextPageNum: 3 } },
    });
    const page = await service.fetchSubsidyProducts(2, '淘宝');
    expect(page.products.map((product) => product.subsidyAggInfo?.id)).toEqual(['9', undefined]);
    expect(page.pagination).toEqual(new PaginationInfo({ hasNextPage: true, nextPageNum: 3 }));
  });

  it.each([
    ['subsidies null, pagination a text', { ret: 0, data: { subsidies: null, pagination: 'x' } }],
    ['a no-data code', { ret: 1001, data: { subsidies: [{}] } }],
  ])('page: %s gives an empty page with the default pagination', async (_, answer) => {
    server.respondJson(answer);
    const page = await service.fetchSubsidySearch(5, '杯');
    expect(page.products).toEqual([]);
    expect(page.pagination).toEqual(PaginationInfo.defaults);
  });

  it.each([
    ['subsidies an object', { subsidies: { a: 1 } }],
    ['a bad total inside a product', { subsidies: [{ subsidyAggInfo: { total: 'many' } }] }],
  ])('page: %s fails with a TypeError, not an ApiException', async (_, data) => {
    server.respondJson({ ret: 0, data });
    const error: unknown = await service.fetchSubsidyProducts(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('a backend error reaches the caller as the ApiException', async () => {
    server.respondJson({ ret: 500, msg: '维护中' });
    await expect(service.fetchSubsidyProducts(1)).rejects.toMatchObject({ message: '维护中', code: 500 });
  });

  it('offers: joins the first product\'s groups in order and ignores later products', async () => {
    server.respondJson({
      ret: 0,
      data: {
        subsidies: [
          {
            subsidyAggInfo: { id: 'p1', name: '保温杯', total: 5 },
            supplierInfos: [
              { name: '淘宝', suppliers: [offer('a'), offer('b')] },
              { name: '空' },
              { name: '京东', suppliers: [offer('c'), offer('d'), offer('e')] },
            ],
          },
          { supplierInfos: [{ suppliers: [offer('z')] }] },
        ],
        pagination: { hasNextPage: true, nextPageNum: 2 },
      },
    });
    const goods = await service.fetchSubsidyGoods('p1', 1, '淘宝');
    expect(goods.supplierItems.map((item) => item.shopName)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(goods.subsidyAggInfo?.name).toBe('保温杯');
    expect(goods.pagination.nextPageNum).toBe(2);
  });

  it('offers: no product gives no product info and no items, with the answer\'s pagination', async () => {
    server.respondJson({ ret: 0, data: { subsidies: [], pagination: { hasNextPage: false, nextPageNum: 7 } } });
    const goods = await service.fetchSubsidyGoods('p1', 6, '淘宝');
    expect(goods.toJson()).toEqual({ supplierItems: [], pagination: { hasNextPage: false, nextPageNum: 7 } });
  });
});

describe('ids beyond 2^53', () => {
  const aggregateId = '3580766386563405312';
  const skuId = '7312054488301999617';
  const supplierSkuId = '9223372036854775807';
  // Written as the backend writes them: bare integers, not texts.
  const page = `{"ret":0,"data":{"subsidies":[{"subsidyAggInfo":{"id":${aggregateId},"total":2},"supplierInfos":[{"name":"抖音","suppliers":[{"skuId":${skuId},"supplierSkuId":${supplierSkuId},"price":12.0,"basicInfo":{"id":${aggregateId},"skuId":${skuId}}}]}]}],"pagination":{"hasNextPage":true,"nextPageNum":2}}}`;

  beforeEach(() => {
    server.respond((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(page);
    });
  });

  it('reads every digit of each id, and the paging numbers as numbers', async () => {
    const { products, pagination } = await service.fetchSubsidyProducts(1);
    const offer = products[0]?.supplierInfos?.[0]?.suppliers?.[0];
    expect([products[0]?.subsidyAggInfo?.id, offer?.skuId, offer?.supplierSkuId, offer?.basicInfo?.id, offer?.basicInfo?.skuId]).toEqual([
      aggregateId,
      skuId,
      supplierSkuId,
      aggregateId,
      skuId,
    ]);
    expect(offer?.price).toBe('12.0');
    expect(products[0]?.subsidyAggInfo?.total).toBe(2);
    expect(pagination).toEqual(new PaginationInfo({ hasNextPage: true, nextPageNum: 2 }));
  });

  it('sends the aggregate id it read back unchanged when it asks for the offers', async () => {
    const { products } = await service.fetchSubsidyProducts(1);
    const goods = await service.fetchSubsidyGoods(products[0]?.subsidyAggInfo?.id ?? '', 1, '抖音');
    expect(server.requests.at(-1)?.body).toContain(`"id":"${aggregateId}"`);
    expect(goods.supplierItems[0]?.supplierSkuId).toBe(supplierSkuId);
  });
});
