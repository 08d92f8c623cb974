import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '#/platform';
import type { MemoryPlatform } from '#/platform';
import { CachedEnvelope, SubsidyCache } from '#/subsidy/subsidy_cache';
import { MetadataItem, PaginationInfo, SubsidyProduct, SubsidyProductsResponse } from '#/subsidy/subsidy_models';

let device: MemoryPlatform;
const cache = new SubsidyCache();
const stored = () => device.keyValueStore.values;

beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
});

const page = SubsidyProductsResponse.fromJson({
  products: [{ subsidyAggInfo: { id: 'p1', name: '保温杯', total: 2 }, supplierInfos: [{ name: '淘宝', suppliers: [{ price: '19.9' }] }] }],
  pagination: { hasNextPage: true, nextPageNum: 2 },
});

describe('buildKey', () => {
  it.each([
    ['淘宝', 'SUBSIDY_PRODUCTS_PAGE1:淘宝'],
    ['  淘宝 ', 'SUBSIDY_PRODUCTS_PAGE1:淘宝'],
    ['', 'SUBSIDY_PRODUCTS_PAGE1:_DEFAULT'],
    ['   ', 'SUBSIDY_PRODUCTS_PAGE1:_DEFAULT'],
    [undefined, 'SUBSIDY_PRODUCTS_PAGE1:_DEFAULT'],
  ])('%o uses %s', (store, key) => {
    expect(cache.buildKey(store)).toBe(key);
  });
});

describe('tabs', () => {
  it('writes the envelope with the time and the named tabs only', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await cache.writeTabs([
      new MetadataItem({ id: '1', name: '推荐', value: 'recommend' }),
      new MetadataItem({ id: '2', name: '' }),
      new MetadataItem({ id: '', name: '京东' }),
    ]);
    expect(stored().get('SUBSIDY_TABS')).toBe(
      '{"ts":1700000000000,"data":[{"id":"1","name":"推荐","value":"recommend"},{"id":"","name":"京东"}]}',
    );
    expect((await cache.readTabs())?.map((tab) => tab.name)).toEqual(['推荐', '京东']);
  });

  it('leaves the stored tabs untouched when every name is empty', async () => {
    stored().set('SUBSIDY_TABS', '{"ts":1,"data":[{"id":"1","name":"推荐"}]}');
    await cache.writeTabs([new MetadataItem({ id: '1', name: '' })]);
    await cache.writeTabs([]);
    expect(stored().get('SUBSIDY_TABS')).toBe('{"ts":1,"data":[{"id":"1","name":"推荐"}]}');
  });

  it('keeps only named object tabs of a stored array', async () => {
    stored().set('SUBSIDY_TABS', '{"data":[5,{"id":"9"},{"id":3,"name":"淘宝"}]}');
    expect((await cache.readTabs())?.map((tab) => tab.toJson())).toEqual([{ id: '3', name: '淘宝' }]);
  });

  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
    ['malformed JSON', '{"data":['],
    ['a top level that is a list', '[{"name":"淘宝"}]'],
    ['data that is an object', '{"data":{"name":"淘宝"}}'],
    ['only nameless tabs', '{"data":[{"id":"1"},{"name":"  "}]}'],
  ])('reads %s as none', async (_, text) => {
    if (text !== undefined) stored().set('SUBSIDY_TABS', text);
    await expect(cache.readTabs()).resolves.toBeUndefined();
  });

  it('fails the read when the store fails', async () => {
    device.keyValueStore.failReads = true;
    await expect(cache.readTabs()).rejects.toThrow();
  });
});

describe('first product pages', () => {
  it('writes the envelope under the store key and reads it back equal', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await cache.writeProductsPage1(' 淘宝 ', page);
    const text = stored().get('SUBSIDY_PRODUCTS_PAGE1:淘宝') ?? '';
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['ts', 'data']);
    expect(text.startsWith('{"ts":1700000000000,"data":{"products":[')).toBe(true);
    const read = await cache.readProductsPage1('淘宝');
    expect(read).toBeInstanceOf(CachedEnvelope);
    expect(read?.data).toEqual(page);
  });

  it('writes an empty page like any other', async () => {
    await cache.writeProductsPage1(undefined, new SubsidyProductsResponse({ products: [], pagination: PaginationInfo.defaults }));
    expect((await cache.readProductsPage1(''))?.data.products).toEqual([]);
  });

  const entry = (envelope: object) => JSON.stringify({ data: page.toJson(), ...envelope });
  it.each([
    ['with stale and time-to-live of 0', entry({ ts: 1, staleSeconds: 0, ttlSeconds: 0 })],
    ['written a year ago', entry({ ts: Date.now() - 366 * 24 * 3600 * 1000 })],
    ['without any times', entry({})],
    ['with fractional times', entry({ ts: 1.5, ttlSeconds: 0.5 })],
  ])('reads an entry %s', async (_, text) => {
    stored().set('SUBSIDY_PRODUCTS_PAGE1:京东', text);
    expect((await cache.readProductsPage1('京东'))?.data).toEqual(page);
  });

  it('reads an entry without pagination with the default pagination', async () => {
    stored().set('SUBSIDY_PRODUCTS_PAGE1:京东', '{"ts":1,"data":{"products":[{}]}}');
    const read = await cache.readProductsPage1('京东');
    expect(read?.data.pagination).toEqual(PaginationInfo.defaults);
    expect(read?.data.products).toEqual([new SubsidyProduct()]);
  });

  it.each([
    ['the empty text', ''],
    ['malformed JSON', '{"ts":1,'],
    ['a top level that is a text', '"x"'],
    ['data that is a list', '{"ts":1,"data":[]}'],
    ['"ts" as a text', entry({ ts: '1700000000000' })],
    ['"staleSeconds" as a boolean', entry({ staleSeconds: true })],
    ['"ttlSeconds" as a list', entry({ ttlSeconds: [1] })],
    ['products of the wrong kind', '{"data":{"products":{}}}'],
    ['a bad pagination flag', '{"data":{"products":[],"pagination":{"hasNextPage":"yes"}}}'],
  ])('reads %s as none', async (_, text) => {
    stored().set('SUBSIDY_PRODUCTS_PAGE1:京东', text);
    await expect(cache.readProductsPage1('京东')).resolves.toBeUndefined();
  });

  it('fails the read when the store fails, and the write when writing fails', async () => {
    device.keyValueStore.failReads = true;
    await expect(cache.readProductsPage1('京东')).rejects.toThrow();
    device.keyValueStore.failWrites = true;
    await expect(cache.writeProductsPage1('京东', page)).rejects.toThrow();
    await expect(cache.writeTabs([new MetadataItem({ id: '1', name: '推荐' })])).rejects.toThrow();
  });
});
