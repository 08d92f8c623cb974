import { describe, expect, it } from 'vitest';
import { buildCatalogue, productsPerStore, sharedCatalogue, targetKindCycle } from '#dev/backend/catalogue';
import { outboundJson } from '#dev/backend/targets';
import type { JsonObject } from '#dev/backend/wire';

const catalogue = sharedCatalogue();
const offers = catalogue.products.flatMap((product) => product.groups.flatMap((group) => group.offers.map((offer) => ({ product, offer }))));
const origin = 'http://127.0.0.1:8787';

describe('the catalogue', () => {
  it('comes out the same on every build', () => {
    expect(buildCatalogue().products).toEqual(catalogue.products);
  });

  it('gives every tab its products and every offer its own supplierSkuId, skuId and item id', () => {
    for (const tab of catalogue.tabs) expect(catalogue.productsOfStore(tab.name)).toHaveLength(productsPerStore);
    for (const key of ['supplierSkuId', 'skuId', 'itemId'] as const) {
      expect(new Set(offers.map(({ offer }) => offer[key])).size).toBe(offers.length);
    }
    expect(new Set(catalogue.products.map((product) => product.id)).size).toBe(catalogue.products.length);
  });

  it('mixes platforms in the first tab and keeps each platform tab to its own platform first', () => {
    const firstGroups = (store: string) => catalogue.productsOfStore(store)!.map((product) => product.groups[0]!.platform);
    expect(new Set(firstGroups('精选')).size).toBe(5);
    expect(new Set(firstGroups('京东'))).toEqual(new Set(['jingdong']));
  });

  it.each<[string, (texts: { price: string; title: string; text: string | undefined; count: number }) => boolean]>([
    ['prices with trailing zeros', ({ price }) => /\.\d0$/u.test(price)],
    ['whole prices', ({ price }) => /^\d+$/u.test(price)],
    ['recommended offers', ({ title }) => title.includes('建议购买')],
    ['products without a more row', ({ text }) => text === undefined],
    ['products with more than one page of offers', ({ count }) => count > 10],
  ])('holds %s', (_, holds) => {
    const cases = offers.map(({ product, offer }) => ({
      price: offer.price,
      title: offer.title,
      text: product.text,
      count: product.groups.reduce((sum, group) => sum + group.offers.length, 0),
    }));
    expect(cases.some(holds)).toBe(true);
  });

  it('finds an offer by supplierSkuId, skuId or item id', () => {
    const { offer } = offers[17]!;
    for (const ids of [{ supplierSkuId: offer.supplierSkuId }, { skuId: ` ${offer.skuId} ` }, { goodId: offer.itemId }]) {
      expect(catalogue.findOffer(ids)?.offer).toBe(offer);
    }
  });
});

describe('purchase targets', () => {
  const targets = offers.map((match) => ({ match, json: outboundJson(match, origin) }));
  const basicOf = (json: JsonObject) => ((json.detail as JsonObject | undefined)?.basicInfo ?? {}) as JsonObject;
  const jumpOf = (json: JsonObject) => (json.jumpAppInfo ?? {}) as JsonObject;

  it('opens every tab with each kind of target among its first cards', () => {
    for (const tab of catalogue.tabs) {
      const kinds = catalogue.productsOfStore(tab.value)!.slice(0, targetKindCycle.length).map((product) => product.groups[0]!.offers[0]!.targetKind);
      expect(new Set(kinds)).toEqual(new Set(targetKindCycle));
    }
  });

  it.each<[string, (json: JsonObject) => boolean]>([
    ['a link object under "href"', (json) => typeof (basicOf(json).href as JsonObject | undefined)?.deeplink === 'string'],
    ['a link text under "href"', (json) => typeof basicOf(json).href === 'string'],
    ['a null "href" with the link under "herf"', (json) => basicOf(json).href === null && typeof basicOf(json).herf === 'object'],
    ['only a package', (json) => JSON.stringify(Object.keys(jumpOf(json))) === '["appPkg"]'],
    ['only a web page', (json) => JSON.stringify(Object.keys(jumpOf(json))) === '["h5"]'],
    ['a deep link without package', (json) => typeof (basicOf(json).href as JsonObject | undefined)?.deeplink === 'string' && !('appPkg' in jumpOf(json))],
    ['no usable link', (json) => !('href' in basicOf(json)) && !('deeplink' in jumpOf(json)) && !('h5' in jumpOf(json)) && !('appPkg' in jumpOf(json))],
    ['an icon without scheme', (json) => String(jumpOf(json).iconUrl).startsWith('//')],
    ['an icon over plain http', (json) => /^http:\/\//iu.test(String(jumpOf(json).iconUrl))],
  ])('include %s', (_, holds) => {
    expect(targets.some(({ json }) => holds(json))).toBe(true);
  });

  it('sends JD links without a web page, carrying the product page in their percent-encoded "params"', () => {
    const jd = targets.filter(({ match }) => match.offer.platform === 'jingdong' && match.offer.targetKind === 'deeplinkNoPackage');
    expect(jd.length).toBeGreaterThan(0);
    for (const { match, json } of jd) {
      expect(jumpOf(json)).not.toHaveProperty('h5');
      const link = new URL(String((basicOf(json).href as JsonObject).deeplink));
      expect(link.protocol).toBe('openapp.jdmobile:');
      expect(JSON.parse(decodeURIComponent(link.searchParams.get('params')!))).toEqual({
        category: 'jump', des: 'productDetail', skuId: match.offer.skuId, url: `https://item.m.jd.com/product/${match.offer.skuId}.html`,
      });
    }
  });
});
