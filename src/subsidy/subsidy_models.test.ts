import { describe, expect, it } from 'vitest';
import { JsonDouble } from '#/api/json';
import type { JsonObject } from '#/api/json';
import {
  BasicInfo,
  MaterialItem,
  MetadataItem,
  PaginationInfo,
  SubsidyAggInfo,
  SubsidyGoodsResponse,
  SubsidyProduct,
  SubsidyProductsResponse,
  SupplierInfo,
  SupplierItem,
} from '#/subsidy/subsidy_models';

describe('readers', () => {
  it.each([
    ['a price sent as a fraction', () => SupplierItem.fromJson({ price: 19.9 }).price, '19.9'],
    ['a price sent as an integer', () => SupplierItem.fromJson({ price: 20 }).price, '20'],
    ['a price sent as a whole floating-point number', () => BasicInfo.fromJson({ price: new JsonDouble(12) }).price, '12.0'],
    ['an integer id of the product info', () => SubsidyAggInfo.fromJson({ id: 12345 }).id, '12345'],
    ['an integer id of an offer', () => SupplierItem.fromJson({ id: 12345 }).id, '12345'],
    ['an integer id of basic info', () => BasicInfo.fromJson({ id: 12345 }).id, '12345'],
    ['an integer tab id', () => MetadataItem.fromJson({ id: 12345 }).id, '12345'],
    ['a fractional tab id', () => MetadataItem.fromJson({ id: 12.5 }).id, ''],
    ['a whole floating-point tab id', () => MetadataItem.fromJson({ id: new JsonDouble(12) }).id, ''],
    ['a fractional offer id', () => SupplierItem.fromJson({ id: 12.5 }).id, '12.5'],
    ['an offer id with blanks, kept', () => SupplierItem.fromJson({ id: ' a ' }).id, ' a '],
    ['a missing tab id', () => MetadataItem.fromJson({ name: 'x' }).id, ''],
    ['a tab name of blanks', () => MetadataItem.fromJson({ name: '   ' }).name, ''],
    ['a missing tab name', () => MetadataItem.fromJson({}).name, ''],
    ['a missing picture url', () => MaterialItem.fromJson({ type: 'main' }).url, ''],
    ['tags with a blank, a null, a number and a word', () => SupplierItem.fromJson({ tags: ['  ', null, 7, ' 包邮 '] }).tags, ['7', '包邮']],
    ['tags holding containers', () => SupplierItem.fromJson({ tags: [[1], { a: 1 }, 'x'] }).tags, ['x']],
    ['null tags', () => SupplierItem.fromJson({ tags: null }).tags, undefined],
    ['a missing total', () => SubsidyAggInfo.fromJson({}).total, 0],
    ['a fractional total', () => SubsidyAggInfo.fromJson({ total: 4.9 }).total, 4],
    ['a missing pagination', () => SubsidyProductsResponse.fromJson({ products: [] }).pagination, PaginationInfo.defaults],
    ['a pagination that is a list', () => SubsidyProductsResponse.fromJson({ pagination: [] }).pagination, PaginationInfo.defaults],
    ['a fractional next page', () => PaginationInfo.fromJson({ nextPageNum: 3.7 }).nextPageNum, 3],
    ['a null next page', () => PaginationInfo.fromJson({ nextPageNum: null, hasNextPage: null }), PaginationInfo.defaults],
    ['missing products', () => SubsidyProductsResponse.fromJson({}).products, []],
    ['basic info that is a text', () => SupplierItem.fromJson({ basicInfo: 'x' }).basicInfo, undefined],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('keeps only the object elements of lists', () => {
    const group = SupplierInfo.fromJson({ suppliers: [1, { shopName: '店' }, 'x', null] });
    expect(group.suppliers?.map((offer) => offer.shopName)).toEqual(['店']);
    const product = SubsidyProduct.fromJson({ supplierInfos: ['text', { name: '淘宝' }] });
    expect(product.supplierInfos).toHaveLength(1);
    expect(BasicInfo.fromJson({ mats: [{ url: 'u' }, 3] }).mats).toHaveLength(1);
  });

  it.each([
    ['hasNextPage as a text', () => PaginationInfo.fromJson({ hasNextPage: 'true' })],
    ['nextPageNum as digits', () => PaginationInfo.fromJson({ nextPageNum: '3' })],
    ['total as a text', () => SubsidyAggInfo.fromJson({ total: '5' })],
    ['products as an object', () => SubsidyProductsResponse.fromJson({ products: {} })],
    ['supplierInfos as a text', () => SubsidyProduct.fromJson({ supplierInfos: 'x' })],
    ['suppliers as a number', () => SupplierInfo.fromJson({ suppliers: 5 })],
    ['mats as an object', () => BasicInfo.fromJson({ mats: {} })],
    ['tags as a text', () => SupplierItem.fromJson({ tags: 'a' })],
    ['a bad total deep inside a page', () => SubsidyProductsResponse.fromJson({ products: [{ subsidyAggInfo: { total: [] } }] })],
    ['a reader given a list', () => MetadataItem.fromJson([] as unknown as JsonObject)],
  ])('fail with a TypeError on %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('SubsidyProduct.isLoading', () => {
  it.each([
    [{}, true],
    [{ unknown: 1 }, true],
    [{ supplierInfos: [] }, true],
    [{ supplierInfos: [{}] }, false],
    [{ subsidyAggInfo: {} }, false],
  ])('%o reads as loading: %s', (json, loading) => {
    expect(SubsidyProduct.fromJson(json).isLoading).toBe(loading);
  });

  it('is true for the placeholder built without arguments', () => {
    expect(new SubsidyProduct().isLoading).toBe(true);
  });
});

describe('writers', () => {
  it.each([
    ['a tab without value', new MetadataItem({ id: '', name: '淘宝' }), { id: '', name: '淘宝' }],
    ['a tab with value', new MetadataItem({ id: '1', name: '淘宝', value: 'taobao' }), { id: '1', name: '淘宝', value: 'taobao' }],
    ['a picture without type', new MaterialItem({ url: '' }), { url: '' }],
    ['product info with only a total', new SubsidyAggInfo({ total: 0 }), { total: 0 }],
    ['a pagination', new PaginationInfo({ hasNextPage: false, nextPageNum: 1 }), { hasNextPage: false, nextPageNum: 1 }],
    ['an empty page', new SubsidyProductsResponse({ products: [], pagination: PaginationInfo.defaults }), { products: [], pagination: { hasNextPage: false, nextPageNum: 1 } }],
    ['the placeholder product', new SubsidyProduct(), {}],
    ['an offer page without product info', new SubsidyGoodsResponse({ supplierItems: [], pagination: PaginationInfo.defaults }), { supplierItems: [], pagination: { hasNextPage: false, nextPageNum: 1 } }],
  ])('write %s leaving absent fields out', (_, value, json) => {
    expect(value.toJson()).toEqual(json);
  });

  it('writes keys in the fixed order', () => {
    const basic = BasicInfo.fromJson({ icon: 'i', mats: [], serverType: 's', skuName: 'n', skuId: 'k', price: 'p', originalPrice: 'o', source: 's', title: 't', id: 'x' });
    expect(Object.keys(basic.toJson())).toEqual(['id', 'title', 'source', 'originalPrice', 'price', 'skuId', 'skuName', 'serverType', 'mats', 'icon']);
    const offer = SupplierItem.fromJson({ tags: ['a'], title: 't', shopName: 's', logo: 'l', price: '1', supplierSkuId: 'u', skuId: 'k', basicInfo: {}, id: 'i' });
    expect(Object.keys(offer.toJson())).toEqual(['id', 'basicInfo', 'skuId', 'supplierSkuId', 'price', 'logo', 'shopName', 'title', 'tags']);
    const info = SubsidyAggInfo.fromJson({ total: 2, text: 't', brandIcon: 'b', brandName: 'n', name: 'm', id: 'i' });
    expect(Object.keys(info.toJson())).toEqual(['id', 'name', 'brandName', 'brandIcon', 'text', 'total']);
    expect(Object.keys(SupplierInfo.fromJson({ suppliers: [], minPrice: '1', name: 'n' }).toJson())).toEqual(['name', 'minPrice', 'suppliers']);
    const goods = new SubsidyGoodsResponse({ pagination: PaginationInfo.defaults, supplierItems: [], subsidyAggInfo: info });
    expect(Object.keys(goods.toJson())).toEqual(['subsidyAggInfo', 'supplierItems', 'pagination']);
  });

  it('reads a written page back to an equal page, absent fields staying absent', () => {
    const page = SubsidyProductsResponse.fromJson({
      products: [
        {
          subsidyAggInfo: { id: 77, name: ' 保温杯 ', total: 3 },
          supplierInfos: [
            { name: '淘宝', suppliers: [{ price: 19.9, tags: ['包邮'], basicInfo: { mats: [{ url: 'https://i/1.png' }] } }] },
            { name: '京东' },
          ],
        },
        {},
      ],
      pagination: { hasNextPage: true, nextPageNum: 2 },
    });
    const again = SubsidyProductsResponse.fromJson(JSON.parse(JSON.stringify(page.toJson())) as JsonObject);
    expect(again).toEqual(page);
    expect(again.products[0]?.supplierInfos?.[1]?.suppliers).toBeUndefined();
    expect(again.products[1]?.isLoading).toBe(true);
  });
});
