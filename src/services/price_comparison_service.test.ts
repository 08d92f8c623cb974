import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '#/api/api_client';
import { lastRequestData, startLocalServer } from '#/api/local_test_server';
import type { LocalServer } from '#/api/local_test_server';
import { RequestHeaderBuilder } from '#/api/request_header';
import { PriceComparisonService, ProductData, ProductOutbound, SupplierInfo } from '#/services/price_comparison_service';
import { createOfferProductData } from '#/subsidy/buy_flow';
import { SubsidyService } from '#/subsidy/subsidy_service';

let server: LocalServer;
let service: PriceComparisonService;

beforeAll(async () => {
  server = await startLocalServer();
  service = new PriceComparisonService(new ApiClient(server.baseUrl), new RequestHeaderBuilder());
});
afterAll(() => server.close());

const product = (fields: Partial<ConstructorParameters<typeof ProductData>[0]> = {}) =>
  new ProductData({ id: '123', title: '保温杯', price: 19.9, platform: '淘宝', suppliers: [], ...fields });

describe('the request', () => {
  it.each([
    ['an id of "0"', { id: '0' }, { goodId: '', skuId: '', supplierSkuId: '', store: '' }],
    ['an id of " 0 "', { id: ' 0 ' }, { goodId: '', skuId: '', supplierSkuId: '', store: '' }],
    ['an id with blanks', { id: ' 42 ', skuId: 's1', supplierSkuId: 'ss1', source: '京东' }, { goodId: '42', skuId: 's1', supplierSkuId: 'ss1', store: '京东' }],
  ])('%s', async (_, fields, expected) => {
    server.respondJson({ ret: 0, data: {} });
    await service.fetchProductOutbound(product(fields));
    expect(server.requests.at(-1)?.path).toBe('/v1/cps/tr/product/outbound');
    expect(JSON.stringify(lastRequestData(server))).toBe(
      JSON.stringify({ ...expected, source: 1, goodIdAb: '', serverType: 0 }),
    );
  });
});

describe('the purchase target', () => {
  it.each([
    ['"herf" holding an object', { detail: { basicInfo: { herf: { deeplink: ' tb://item/1 ' } } } }, { deeplink: 'tb://item/1' }],
    ['"href" null falling back to "herf"', { detail: { basicInfo: { href: null, herf: 'tb://item/2' } } }, { deeplink: 'tb://item/2' }],
    ['"href" as text', { detail: { basicInfo: { href: 'jd://item/3', herf: 'x://y' } } }, { deeplink: 'jd://item/3' }],
    [
      'a deep link in "detail" over the one in "jumpAppInfo"',
      { detail: { basicInfo: { href: 'tb://a' } }, jumpAppInfo: { deeplink: 'tb://b', h5: 'https://m.tb/a' } },
      { deeplink: 'tb://a', h5: 'https://m.tb/a' },
    ],
    ['"jumpAppInfo" deep link when "detail" has none', { detail: { basicInfo: { href: '  ' } }, jumpAppInfo: { deeplink: 'tb://b' } }, { deeplink: 'tb://b' }],
    ['only a package', { jumpAppInfo: { appPkg: 'com.taobao.taobao' } }, { appPkg: 'com.taobao.taobao' }],
    ['a numeric package', { jumpAppInfo: { appPkg: 12 } }, { appPkg: '12' }],
    [
      'every field, the icon upgraded',
      { jumpAppInfo: { deeplink: 'pdd://1', h5: 'https://m.pdd/1', appPkg: 'com.pdd', appName: ' 拼多多 ', iconUrl: 'HTTP://img.pdd/i.png' } },
      { deeplink: 'pdd://1', h5: 'https://m.pdd/1', appPkg: 'com.pdd', appName: '拼多多', appIconUrl: 'https://img.pdd/i.png' },
    ],
    ['an icon without scheme', { jumpAppInfo: { h5: 'https://m/1', iconUrl: '//img/i.png' } }, { h5: 'https://m/1', appIconUrl: 'https://img/i.png' }],
    ['an icon with another scheme', { jumpAppInfo: { h5: 'https://m/1', iconUrl: ' ftp://img/i.png ' } }, { h5: 'https://m/1', appIconUrl: 'ftp://img/i.png' }],
    ['a blank icon', { jumpAppInfo: { h5: 'https://m/1', iconUrl: '  ' } }, { h5: 'https://m/1' }],
    ['link values of the wrong kind ignored', { jumpAppInfo: { deeplink: ['x'], h5: { a: 1 }, appPkg: 'p', appName: true } }, { appPkg: 'p' }],
  ])('reads %s', async (_, data, expected) => {
    server.respondJson({ ret: 0, data });
    const outbound = await service.fetchProductOutbound(product());
    expect(outbound?.toJson()).toEqual(expected);
  });

  it.each([
    ['only an app name and icon', { jumpAppInfo: { appName: '淘宝', iconUrl: 'https://i' } }],
    ['nothing', {}],
    ['blank links', { detail: { basicInfo: { href: { deeplink: ' ' } } }, jumpAppInfo: { h5: '', appPkg: '  ' } }],
    ['"detail" that is no object', { detail: 'tb://x', jumpAppInfo: 'x' }],
    ['a no-data code', { ret: 1001 }],
  ])('answers nothing for %s', async (_, data) => {
    server.respondJson('ret' in data ? data : { ret: 0, data });
    await expect(service.fetchProductOutbound(product())).resolves.toBeUndefined();
  });

  it('fails with a TypeError when the icon is no text', async () => {
    server.respondJson({ ret: 0, data: { jumpAppInfo: { h5: 'https://m/1', iconUrl: 5 } } });
    const error: unknown = await service.fetchProductOutbound(product()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('value classes', () => {
  it.each([
    [{}, false],
    [{ deeplink: '' }, false],
    [{ appName: '淘宝', appIconUrl: 'https://i' }, false],
    [{ deeplink: 'tb://1' }, true],
    [{ h5: 'https://m' }, true],
    [{ appPkg: 'com.taobao' }, true],
  ])('%o has a valid link: %s', (fields, valid) => {
    expect(new ProductOutbound(fields).hasValidLink).toBe(valid);
  });

  it('writes a ProductData in key order, optional fields only when present', () => {
    const minimal = product({ suppliers: [new SupplierInfo({ name: '淘宝', price: '19.9' })] });
    expect(JSON.stringify(minimal.toJson())).toBe(
      '{"id":"123","title":"保温杯","price":19.9,"platform":"淘宝","suppliers":[{"name":"淘宝","price":"19.9"}]}',
    );
    const full = product({ platformIconUrl: 'l', imageUrl: 'i', gallery: ['i'], skuId: 's', supplierSkuId: 'ss', source: '淘宝' });
    expect(Object.keys(full.toJson())).toEqual([
      'id', 'title', 'price', 'platform', 'suppliers', 'platformIconUrl', 'imageUrl', 'gallery', 'skuId', 'supplierSkuId', 'source',
    ]);
  });
});

describe('ids beyond 2^53', () => {
  it('sends the ids of a product read from the backend with every digit, and reads a numeric package exactly', async () => {
    const goodId = '3580766386563405312';
    const skuId = '7312054488301999617';
    const supplierSkuId = '9223372036854775807';
    const offerPage = `{"ret":0,"data":{"subsidies":[{"supplierInfos":[{"name":"抖音","suppliers":[{"supplierSkuId":${supplierSkuId},"shopName":"抖音","basicInfo":{"id":${goodId},"skuId":${skuId}}}]}]}]}}`;
    const target = `{"ret":0,"data":{"jumpAppInfo":{"appPkg":18446744073709551615,"h5":"https://m.douyin/${goodId}"}}}`;
    const before = server.requests.length;
    server.respond((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(server.requests.length === before + 1 ? offerPage : target);
    });
    const offers = new SubsidyService(service.apiClient, service.headerBuilder);
    const goods = await offers.fetchSubsidyGoods('1', 1, '抖音');
    const offer = goods.supplierItems[0];
    if (offer === undefined) throw new Error('no offer read');
    const outbound = await service.fetchProductOutbound(createOfferProductData(offer, goods.subsidyAggInfo, '抖音'));
    expect(lastRequestData(server)).toMatchObject({ goodId, skuId, supplierSkuId });
    expect(outbound?.appPkg).toBe('18446744073709551615');
  });
});
