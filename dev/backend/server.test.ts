import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureBackend, type FixtureBackend } from '#dev/backend/server';
import { client, dataOf, page } from '#dev/backend/test_client';
import type { JsonObject, JsonValue } from '#dev/backend/wire';

let backend: FixtureBackend;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  backend = await startFixtureBackend({ port: 0 });
  api = client(backend.url);
});
afterAll(() => backend.close());

const asList = (value: JsonValue | undefined): JsonObject[] => {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`);
  return value as JsonObject[];
};
const aggOf = (product: JsonObject) => product.subsidyAggInfo as JsonObject;
const offersOf = (product: JsonObject) => asList(product.supplierInfos).flatMap((group) => asList(group.suppliers));

async function listPage(store: string, pageNum: number) {
  return dataOf(await api.post('subsidy/list', { store, toggleStatus: true, paginator: page(pageNum) }));
}

describe('wire forms of the seven operations', () => {
  it('answers the tab list with the six platforms in order and integer ids', async () => {
    const data = dataOf(await api.post('metadata/get', { type: 'store' }));
    const tabs = asList(data.metadata);
    expect(tabs.map((tab) => [tab.name, tab.value])).toEqual([
      ['精选', 'recommend'], ['淘宝', 'taobao'], ['京东', 'jingdong'], ['拼多多', 'pinduoduo'], ['抖音', 'douyin'], ['唯品会', 'wph'],
    ]);
    expect(tabs.every((tab) => Number.isInteger(tab.id))).toBe(true);
  });

  it('answers the default search copy under "defaultCopywriter"', async () => {
    expect(dataOf(await api.post('metadata/get', { type: 'recommend' })).defaultCopywriter).toBe('华为 Mate 70');
  });

  it('lists products with aggregate info and platform groups of offers whose addresses are on its own origin', async () => {
    const products = asList((await listPage('京东', 1)).subsidies);
    expect(products).toHaveLength(10);
    for (const product of products) {
      expect(aggOf(product).id).toMatch(/^\d+$/u);
      expect(asList(product.supplierInfos)[0]?.name).toBe('京东');
      for (const offer of offersOf(product)) {
        expect(offer.price).toEqual(expect.stringMatching(/^\d+(\.\d{1,2})?$/u));
        expect(offer.logo).toEqual(expect.stringMatching(new RegExp(`^${backend.url}/img/logo/`, 'u')));
        const mats = asList((offer.basicInfo as JsonObject).mats);
        expect(mats[0]?.url).toEqual(expect.stringMatching(new RegExp(`^${backend.url}/img/product/.+\\.svg$`, 'u')));
      }
    }
    const picture = await fetch(String(asList((offersOf(products[0]!)[0]!.basicInfo as JsonObject).mats)[0]!.url));
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/u);
    expect(await picture.text()).toMatch(/^<svg /u);
  });

  it('searches case-insensitively over brand, name and titles and answers suggestions that contain the query', async () => {
    const found = asList(dataOf(await api.post('subsidy/search', { query: '  mate 70 ', toggleStatus: true, paginator: page(1) })).subsidies);
    expect(found.length).toBeGreaterThan(0);
    for (const product of found) {
      const texts = [aggOf(product).name, ...offersOf(product).map((offer) => (offer.basicInfo as JsonObject).title)];
      expect(texts.some((text) => String(text).toLowerCase().includes('mate 70'))).toBe(true);
    }
    const suggestions = asList(dataOf(await api.post('product/sug', { query: '华为' })).suggestions).map((entry) => entry.content);
    expect(suggestions.length).toBeGreaterThan(3);
    expect(suggestions.every((text) => typeof text === 'string' && text.includes('华为'))).toBe(true);
    expect(new Set(suggestions).size).toBe(suggestions.length);
  });

  it('answers an empty page for a search without match', async () => {
    const data = dataOf(await api.post('subsidy/search', { query: '不存在的商品xyz', toggleStatus: true, paginator: page(1) }));
    expect(data).toEqual({ subsidies: [], pagination: { hasNextPage: false, nextPageNum: 1 } });
  });

  it('answers the purchase target of an offer under "detail" and "jumpAppInfo"', async () => {
    const offer = offersOf(asList((await listPage('淘宝', 1)).subsidies)[0]!)[0]!;
    const data = dataOf(await api.post('product/outbound', {
      goodId: (offer.basicInfo as JsonObject).id!, skuId: offer.skuId!, supplierSkuId: offer.supplierSkuId!, store: offer.shopName!, source: 1, goodIdAb: '', serverType: 0,
    }));
    const basicInfo = (data.detail as JsonObject).basicInfo as JsonObject;
    expect(basicInfo.href).toEqual({ deeplink: `taobao://item.taobao.com/item.htm?id=${String(offer.skuId)}` });
    expect(data.jumpAppInfo).toMatchObject({ appPkg: 'com.taobao.taobao', appName: '淘宝', h5: `${backend.url}/h5/${String(offer.supplierSkuId)}` });
    const h5 = await fetch(String((data.jumpAppInfo as JsonObject).h5));
    expect(h5.status).toBe(200);
    expect(await h5.text()).toContain(String((offer.basicInfo as JsonObject).title));
  });
});

describe('paging', () => {
  it('pages a tab in tens: four full pages, then a partial last one without a next page', async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map((n) => listPage('拼多多', n)));
    expect(pages.map((data) => asList(data.subsidies).length)).toEqual([10, 10, 10, 10, 3]);
    expect(pages.map((data) => data.pagination)).toEqual([
      { hasNextPage: true, nextPageNum: 2 },
      { hasNextPage: true, nextPageNum: 3 },
      { hasNextPage: true, nextPageNum: 4 },
      { hasNextPage: true, nextPageNum: 5 },
      { hasNextPage: false, nextPageNum: 5 },
    ]);
    const ids = pages.flatMap((data) => asList(data.subsidies).map((product) => aggOf(product).id));
    expect(new Set(ids).size).toBe(43);
  });

  it('reads a store by tab name or by tab value alike', async () => {
    expect(await listPage('douyin', 2)).toEqual(await listPage('抖音', 2));
  });

  it('pages the offers of a product with more than ten offers, in the order of its groups', async () => {
    const products = asList((await listPage('精选', 1)).subsidies);
    const large = products.find((product) => offersOf(product).length > 10)!;
    const id = aggOf(large).id!;
    const goods = await Promise.all([1, 2].map(async (n) => dataOf(await api.post('subsidy/goods', { store: '精选', id, paginator: page(n) }))));
    const [first, second] = goods.map((data) => asList(data.subsidies));
    expect(first).toHaveLength(1);
    expect(aggOf(first![0]!)).toEqual(aggOf(large));
    expect(offersOf(first![0]!)).toHaveLength(10);
    expect(goods.map((data) => data.pagination)).toEqual([{ hasNextPage: true, nextPageNum: 2 }, { hasNextPage: false, nextPageNum: 2 }]);
    const paged = [...offersOf(first![0]!), ...offersOf(second![0]!)].map((offer) => offer.supplierSkuId);
    expect(paged).toEqual(offersOf(large).map((offer) => offer.supplierSkuId));
  });
});

describe('plumbing', () => {
  it('answers CORS preflights for any origin and the health check', async () => {
    const preflight = await fetch(`${backend.url}/s/any/v1/cps/tr/subsidy/list`, {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect((await fetch(`${backend.url}/__health`)).status).toBe(200);
  });

  it.each([
    ['a host header with a path in it', 'evil.test/x'],
    ['a host header with markup', '<script>'],
  ])('does not build addresses from %s', async (_, hostHeader) => {
    const { request } = await import('node:http');
    const body = JSON.stringify({ header: {}, data: { store: '淘宝', paginator: page(1) } });
    const text = await new Promise<string>((resolve, reject) => {
      const url = new URL(`${backend.url}/v1/cps/tr/subsidy/list`);
      const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { host: hostHeader, 'content-type': 'application/json' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      });
      req.on('error', reject);
      req.end(body);
    });
    expect(text).not.toContain(hostHeader);
    expect(text).toContain(`${backend.url}/img/`);
  });
});
