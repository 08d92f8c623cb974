import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonBigInteger, JsonDouble } from '#/api/json';
import type { JsonObject, JsonValue } from '#/api/json';
import { MetadataItem, PaginationInfo, SubsidyProduct, SubsidyProductsResponse } from '#/subsidy/subsidy_models';

// Backend answers of any shape: at every key either a value of the expected shape or any
// JSON value at all, floating-point numbers included.

const anyValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => new JsonDouble(value)),
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 70n }).map((value) => new JsonBigInteger(String(value))),
);
const text = fc.oneof(fc.string(), fc.constantFrom(' 淘宝 ', '  ', '19.90'));
const loose = (shaped: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> => fc.oneof(shaped, anyValue);
const object = (shape: Record<string, fc.Arbitrary<JsonValue>>): fc.Arbitrary<JsonObject> =>
  fc.record(shape, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
const listOf = (element: fc.Arbitrary<JsonValue>) => loose(fc.array(loose(element), { maxLength: 3 }));
const textKeys = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, loose(text)]));

const material = object(textKeys('url', 'type'));
const basicInfo = object({
  ...textKeys('id', 'title', 'source', 'originalPrice', 'price', 'skuId', 'skuName', 'serverType', 'icon'),
  mats: listOf(material),
});
const supplierItem = object({
  ...textKeys('id', 'skuId', 'supplierSkuId', 'price', 'logo', 'shopName', 'title'),
  basicInfo: loose(basicInfo),
  tags: listOf(text),
});
const supplierInfo = object({ ...textKeys('name', 'minPrice'), suppliers: listOf(supplierItem) });
const aggInfo = object({ ...textKeys('id', 'name', 'brandName', 'brandIcon', 'text'), total: loose(fc.integer()) });
const product = object({ subsidyAggInfo: loose(aggInfo), supplierInfos: listOf(supplierInfo) });
const pagination = object({ hasNextPage: loose(fc.boolean()), nextPageNum: loose(fc.integer({ min: 1, max: 99 })) });
const page = object({ products: listOf(product), pagination: loose(pagination) });
const tab = object({ id: loose(fc.oneof(fc.integer(), text)), ...textKeys('name', 'value') });

type Reader = { fromJson(json: JsonObject): { toJson(): JsonObject } };
const readers: [string, Reader, fc.Arbitrary<JsonObject>][] = [
  ['SubsidyProductsResponse', SubsidyProductsResponse, page],
  ['SubsidyProduct', SubsidyProduct, product],
  ['PaginationInfo', PaginationInfo, pagination],
  ['MetadataItem', MetadataItem, tab],
];

function readOrTypeError(reader: Reader, json: JsonObject): { toJson(): JsonObject } | undefined {
  try {
    return reader.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return undefined;
  }
}

function containsNull(value: unknown): boolean {
  if (value === null) return true;
  if (Array.isArray(value)) return value.some(containsNull);
  if (typeof value === 'object') return Object.values(value).some(containsNull);
  return false;
}

describe.each(readers)('%s', (_, reader, arbitrary) => {
  it('reads any answer or fails with a TypeError only', () => {
    fc.assert(fc.property(arbitrary, (json) => void readOrTypeError(reader, json)));
  });

  it('reads back what it writes, without nulls', () => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        const value = readOrTypeError(reader, json);
        if (value === undefined) return;
        const written = value.toJson();
        expect(containsNull(written)).toBe(false);
        const stored = JSON.parse(JSON.stringify(written)) as JsonObject;
        expect(reader.fromJson(stored).toJson()).toEqual(written);
      }),
    );
  });
});

describe('integer ids of any size', () => {
  it('read as the digits the backend wrote, wherever an id, price or tab id is text', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }), (integer) => {
        const digits = String(integer);
        const offer = `{"id":${digits},"skuId":${digits},"supplierSkuId":${digits},"price":${digits},"basicInfo":{"id":${digits},"skuId":${digits}}}`;
        const json = decodeJson(`{"subsidyAggInfo":{"id":${digits}},"supplierInfos":[{"minPrice":${digits},"suppliers":[${offer}]}]}`) as JsonObject;
        const product = SubsidyProduct.fromJson(json);
        const item = product.supplierInfos?.[0]?.suppliers?.[0];
        const texts = [product.subsidyAggInfo?.id, product.supplierInfos?.[0]?.minPrice, item?.id, item?.skuId, item?.supplierSkuId, item?.price];
        expect([...texts, item?.basicInfo?.id, item?.basicInfo?.skuId]).toEqual(Array(8).fill(digits));
        expect(MetadataItem.fromJson(decodeJson(`{"id":${digits},"name":"x"}`) as JsonObject).id).toBe(digits);
      }),
    );
  });
});
