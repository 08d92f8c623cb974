import type { JsonObject, JsonValue } from '#/api/json';
import {
  compactObject,
  idField,
  nullableStringField,
  readList,
  readObject,
  readObjectList,
  requireObject,
  toNullableString,
} from '#/subsidy/json_values';

// The offer side of the subsidy model: platform groups, offers, their platform data and
// pictures. Exported to the screens through subsidy_models.

export const writeList = <T extends { toJson(): JsonObject }>(items: readonly T[] | undefined): JsonValue[] | undefined =>
  items?.map((item) => item.toJson());

/** One picture of an offer. */
export class MaterialItem {
  readonly url: string;
  readonly type: string | undefined;

  constructor(fields: { url: string; type?: string | undefined }) {
    this.url = fields.url;
    this.type = fields.type;
  }

  static fromJson(json: JsonObject): MaterialItem {
    const object = requireObject(json, 'a picture');
    return new MaterialItem({ url: nullableStringField(object, 'url') ?? '', type: nullableStringField(object, 'type') });
  }

  toJson(): JsonObject {
    return compactObject([['url', this.url], ['type', this.type]]);
  }
}

type BasicInfoFields = {
  id?: string | undefined;
  title?: string | undefined;
  source?: string | undefined;
  originalPrice?: string | undefined;
  price?: string | undefined;
  skuId?: string | undefined;
  skuName?: string | undefined;
  serverType?: string | undefined;
  mats?: readonly MaterialItem[] | undefined;
  icon?: string | undefined;
};

/** The shopping platform's own data of an offer. */
export class BasicInfo {
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly source: string | undefined;
  readonly originalPrice: string | undefined;
  readonly price: string | undefined;
  readonly skuId: string | undefined;
  readonly skuName: string | undefined;
  readonly serverType: string | undefined;
  readonly mats: readonly MaterialItem[] | undefined;
  readonly icon: string | undefined;

  constructor(fields: BasicInfoFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.source = fields.source;
    this.originalPrice = fields.originalPrice;
    this.price = fields.price;
    this.skuId = fields.skuId;
    this.skuName = fields.skuName;
    this.serverType = fields.serverType;
    this.mats = fields.mats;
    this.icon = fields.icon;
  }

  static fromJson(json: JsonObject): BasicInfo {
    const o = requireObject(json, 'basic info');
    return new BasicInfo({
      id: idField(o, 'id'),
      title: nullableStringField(o, 'title'),
      source: nullableStringField(o, 'source'),
      originalPrice: nullableStringField(o, 'originalPrice'),
      price: nullableStringField(o, 'price'),
      skuId: nullableStringField(o, 'skuId'),
      skuName: nullableStringField(o, 'skuName'),
      serverType: nullableStringField(o, 'serverType'),
      mats: readObjectList(o, 'mats', MaterialItem.fromJson),
      icon: nullableStringField(o, 'icon'),
    });
  }

  toJson(): JsonObject {
    return compactObject([
      ['id', this.id],
      ['title', this.title],
      ['source', this.source],
      ['originalPrice', this.originalPrice],
      ['price', this.price],
      ['skuId', this.skuId],
      ['skuName', this.skuName],
      ['serverType', this.serverType],
      ['mats', writeList(this.mats)],
      ['icon', this.icon],
    ]);
  }
}

type SupplierItemFields = {
  id?: string | undefined;
  basicInfo?: BasicInfo | undefined;
  skuId?: string | undefined;
  supplierSkuId?: string | undefined;
  price?: string | undefined;
  logo?: string | undefined;
  shopName?: string | undefined;
  title?: string | undefined;
  tags?: readonly string[] | undefined;
};

/** Blank, null and container tags say nothing and are dropped. */
function readTags(object: JsonObject): string[] | undefined {
  return readList(object, 'tags')
    ?.map((tag) => toNullableString(tag))
    .filter((tag): tag is string => tag !== undefined && tag !== '');
}

/** One offer. */
export class SupplierItem {
  readonly id: string | undefined;
  readonly basicInfo: BasicInfo | undefined;
  readonly skuId: string | undefined;
  readonly supplierSkuId: string | undefined;
  readonly price: string | undefined;
  readonly logo: string | undefined;
  readonly shopName: string | undefined;
  readonly title: string | undefined;
  readonly tags: readonly string[] | undefined;

  constructor(fields: SupplierItemFields = {}) {
    this.id = fields.id;
    this.basicInfo = fields.basicInfo;
    this.skuId = fields.skuId;
    this.supplierSkuId = fields.supplierSkuId;
    this.price = fields.price;
    this.logo = fields.logo;
    this.shopName = fields.shopName;
    this.title = fields.title;
    this.tags = fields.tags;
  }

  static fromJson(json: JsonObject): SupplierItem {
    const o = requireObject(json, 'an offer');
    const basicInfo = readObject(o, 'basicInfo');
    return new SupplierItem({
      id: idField(o, 'id'),
      basicInfo: basicInfo === undefined ? undefined : BasicInfo.fromJson(basicInfo),
      skuId: nullableStringField(o, 'skuId'),
      supplierSkuId: nullableStringField(o, 'supplierSkuId'),
      price: nullableStringField(o, 'price'),
      logo: nullableStringField(o, 'logo'),
      shopName: nullableStringField(o, 'shopName'),
      title: nullableStringField(o, 'title'),
      tags: readTags(o),
    });
  }

  toJson(): JsonObject {
    return compactObject([
      ['id', this.id],
      ['basicInfo', this.basicInfo?.toJson()],
      ['skuId', this.skuId],
      ['supplierSkuId', this.supplierSkuId],
      ['price', this.price],
      ['logo', this.logo],
      ['shopName', this.shopName],
      ['title', this.title],
      ['tags', this.tags === undefined ? undefined : [...this.tags]],
    ]);
  }
}

/** The offers of one shopping platform for a product. */
export class SupplierInfo {
  readonly name: string | undefined;
  readonly minPrice: string | undefined;
  readonly suppliers: readonly SupplierItem[] | undefined;

  constructor(fields: { name?: string | undefined; minPrice?: string | undefined; suppliers?: readonly SupplierItem[] | undefined } = {}) {
    this.name = fields.name;
    this.minPrice = fields.minPrice;
    this.suppliers = fields.suppliers;
  }

  static fromJson(json: JsonObject): SupplierInfo {
    const o = requireObject(json, 'a platform group');
    return new SupplierInfo({
      name: nullableStringField(o, 'name'),
      minPrice: nullableStringField(o, 'minPrice'),
      suppliers: readObjectList(o, 'suppliers', SupplierItem.fromJson),
    });
  }

  toJson(): JsonObject {
    return compactObject([['name', this.name], ['minPrice', this.minPrice], ['suppliers', writeList(this.suppliers)]]);
  }
}
