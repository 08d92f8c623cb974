import type { JsonObject, JsonValue } from '#/api/json';
import {
  compactObject,
  idField,
  nullableStringField,
  readBool,
  readObject,
  readObjectList,
  readTruncatedInt,
  requireObject,
  tabIdText,
} from '#/subsidy/json_values';
import { isJsonObject, jsonField } from '#/api/json';
import { SupplierInfo, writeList } from '#/subsidy/subsidy_offer_models';
import type { SupplierItem } from '#/subsidy/subsidy_offer_models';

// What the backend says about tabs, products and offers. Prices stay texts. The JSON
// written here is also the cache's stored form, so reading what was written gives the
// value back: absent fields are left out, never written as null.

export { BasicInfo, MaterialItem, SupplierInfo, SupplierItem } from '#/subsidy/subsidy_offer_models';

/** One entry of the backend's metadata list: a home tab. */
export class MetadataItem {
  readonly id: string;
  readonly name: string;
  readonly value: string | undefined;

  constructor(fields: { id: string; name: string; value?: string | undefined }) {
    this.id = fields.id;
    this.name = fields.name;
    this.value = fields.value;
  }

  static fromJson(json: JsonObject): MetadataItem {
    const object = requireObject(json, 'a tab');
    return new MetadataItem({
      id: tabIdText(jsonField(object, 'id')),
      name: nullableStringField(object, 'name') ?? '',
      value: nullableStringField(object, 'value'),
    });
  }

  toJson(): JsonObject {
    return compactObject([['id', this.id], ['name', this.name], ['value', this.value]]);
  }
}

/** Where the next page starts. */
export class PaginationInfo {
  readonly hasNextPage: boolean;
  readonly nextPageNum: number;

  constructor(fields: { hasNextPage: boolean; nextPageNum: number }) {
    this.hasNextPage = fields.hasNextPage;
    this.nextPageNum = fields.nextPageNum;
  }

  /** Used wherever a "pagination" value is not an object. */
  static readonly defaults: PaginationInfo = new PaginationInfo({ hasNextPage: false, nextPageNum: 1 });

  static fromJson(json: JsonObject): PaginationInfo {
    const object = requireObject(json, 'a pagination');
    return new PaginationInfo({
      hasNextPage: readBool(object, 'hasNextPage', false),
      nextPageNum: readTruncatedInt(object, 'nextPageNum', 1),
    });
  }

  /** The pagination of an answer: read when it is an object, the defaults otherwise. */
  static fromValue(value: JsonValue | undefined): PaginationInfo {
    return isJsonObject(value) ? PaginationInfo.fromJson(value) : PaginationInfo.defaults;
  }

  toJson(): JsonObject {
    return { hasNextPage: this.hasNextPage, nextPageNum: this.nextPageNum };
  }
}

type SubsidyAggInfoFields = {
  id?: string | undefined;
  name?: string | undefined;
  brandName?: string | undefined;
  brandIcon?: string | undefined;
  text?: string | undefined;
  total: number;
};

/** What all offers of an aggregated product share. */
export class SubsidyAggInfo {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly brandName: string | undefined;
  readonly brandIcon: string | undefined;
  readonly text: string | undefined;
  readonly total: number;

  constructor(fields: SubsidyAggInfoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.brandName = fields.brandName;
    this.brandIcon = fields.brandIcon;
    this.text = fields.text;
    this.total = fields.total;
  }

  static fromJson(json: JsonObject): SubsidyAggInfo {
    const o = requireObject(json, 'product info');
    return new SubsidyAggInfo({
      id: idField(o, 'id'),
      name: nullableStringField(o, 'name'),
      brandName: nullableStringField(o, 'brandName'),
      brandIcon: nullableStringField(o, 'brandIcon'),
      text: nullableStringField(o, 'text'),
      total: readTruncatedInt(o, 'total', 0),
    });
  }

  toJson(): JsonObject {
    return compactObject([
      ['id', this.id],
      ['name', this.name],
      ['brandName', this.brandName],
      ['brandIcon', this.brandIcon],
      ['text', this.text],
      ['total', this.total],
    ]);
  }
}

/** One aggregated product: the same article offered on several platforms. */
export class SubsidyProduct {
  readonly subsidyAggInfo: SubsidyAggInfo | undefined;
  readonly supplierInfos: readonly SupplierInfo[] | undefined;

  constructor(fields: { subsidyAggInfo?: SubsidyAggInfo | undefined; supplierInfos?: readonly SupplierInfo[] | undefined } = {}) {
    this.subsidyAggInfo = fields.subsidyAggInfo;
    this.supplierInfos = fields.supplierInfos;
  }

  /** The placeholder that lists show as a grey card while the first page loads. */
  get isLoading(): boolean {
    return this.subsidyAggInfo === undefined && (this.supplierInfos === undefined || this.supplierInfos.length === 0);
  }

  static fromJson(json: JsonObject): SubsidyProduct {
    const o = requireObject(json, 'a product');
    // A non-object here is read like a missing one, as "basicInfo" is.
    const aggInfo = readObject(o, 'subsidyAggInfo');
    return new SubsidyProduct({
      subsidyAggInfo: aggInfo === undefined ? undefined : SubsidyAggInfo.fromJson(aggInfo),
      supplierInfos: readObjectList(o, 'supplierInfos', SupplierInfo.fromJson),
    });
  }

  toJson(): JsonObject {
    return compactObject([
      ['subsidyAggInfo', this.subsidyAggInfo?.toJson()],
      ['supplierInfos', writeList(this.supplierInfos)],
    ]);
  }
}

/** One page of products (stored form: "products"; the backend sends them as "subsidies"). */
export class SubsidyProductsResponse {
  readonly products: readonly SubsidyProduct[];
  readonly pagination: PaginationInfo;

  constructor(fields: { products: readonly SubsidyProduct[]; pagination: PaginationInfo }) {
    this.products = fields.products;
    this.pagination = fields.pagination;
  }

  static fromJson(json: JsonObject): SubsidyProductsResponse {
    const o = requireObject(json, 'a product page');
    return new SubsidyProductsResponse({
      products: readObjectList(o, 'products', SubsidyProduct.fromJson) ?? [],
      pagination: PaginationInfo.fromValue(jsonField(o, 'pagination')),
    });
  }

  toJson(): JsonObject {
    return { products: this.products.map((product) => product.toJson()), pagination: this.pagination.toJson() };
  }
}

/** One page of the offers of one product. */
export class SubsidyGoodsResponse {
  readonly subsidyAggInfo: SubsidyAggInfo | undefined;
  readonly supplierItems: readonly SupplierItem[];
  readonly pagination: PaginationInfo;

  constructor(fields: {
    subsidyAggInfo?: SubsidyAggInfo | undefined;
    supplierItems: readonly SupplierItem[];
    pagination: PaginationInfo;
  }) {
    this.subsidyAggInfo = fields.subsidyAggInfo;
    this.supplierItems = fields.supplierItems;
    this.pagination = fields.pagination;
  }

  toJson(): JsonObject {
    return compactObject([
      ['subsidyAggInfo', this.subsidyAggInfo?.toJson()],
      ['supplierItems', this.supplierItems.map((item) => item.toJson())],
      ['pagination', this.pagination.toJson()],
    ]);
  }
}
