import type { ApiClient } from '#/api/api_client';
import { isJsonNumber, isJsonObject, jsonField, jsonKind, jsonNumberText } from '#/api/json';
import type { JsonObject, JsonValue } from '#/api/json';
import type { RequestHeaderBuilder } from '#/api/request_header';
import { compactObject } from '#/subsidy/json_values';
import { normalizeHttpToHttps } from '#/utils/url_utils';

/** A price entry of a ProductData: one platform and its price text. */
export class SupplierInfo {
  readonly name: string;
  readonly price: string;

  constructor(fields: { name: string; price: string }) {
    this.name = fields.name;
    this.price = fields.price;
  }

  toJson(): JsonObject {
    return { name: this.name, price: this.price };
  }
}

type ProductDataFields = {
  id: string;
  title: string;
  price: number;
  platform: string;
  suppliers: readonly SupplierInfo[];
  platformIconUrl?: string | undefined;
  imageUrl?: string | undefined;
  gallery?: readonly string[] | undefined;
  skuId?: string | undefined;
  supplierSkuId?: string | undefined;
  source?: string | undefined;
};

/** The product the buy flow asks a purchase target for. */
export class ProductData {
  readonly id: string;
  readonly title: string;
  readonly price: number;
  readonly platform: string;
  readonly suppliers: readonly SupplierInfo[];
  readonly platformIconUrl: string | undefined;
  readonly imageUrl: string | undefined;
  readonly gallery: readonly string[] | undefined;
  readonly skuId: string | undefined;
  readonly supplierSkuId: string | undefined;
  readonly source: string | undefined;

  constructor(fields: ProductDataFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.price = fields.price;
    this.platform = fields.platform;
    this.suppliers = fields.suppliers;
    this.platformIconUrl = fields.platformIconUrl;
    this.imageUrl = fields.imageUrl;
    this.gallery = fields.gallery;
    this.skuId = fields.skuId;
    this.supplierSkuId = fields.supplierSkuId;
    this.source = fields.source;
  }

  toJson(): JsonObject {
    return compactObject([
      ['id', this.id],
      ['title', this.title],
      ['price', this.price],
      ['platform', this.platform],
      ['suppliers', this.suppliers.map((entry) => entry.toJson())],
      ['platformIconUrl', this.platformIconUrl],
      ['imageUrl', this.imageUrl],
      ['gallery', this.gallery === undefined ? undefined : [...this.gallery]],
      ['skuId', this.skuId],
      ['supplierSkuId', this.supplierSkuId],
      ['source', this.source],
    ]);
  }
}

type ProductOutboundFields = {
  deeplink?: string | undefined;
  h5?: string | undefined;
  appPkg?: string | undefined;
  appName?: string | undefined;
  appIconUrl?: string | undefined;
};

const nonEmpty = (text: string | undefined): boolean => text !== undefined && text !== '';

/** Where a buy tap sends the user: the platform's app, its web page, or its store listing. */
export class ProductOutbound {
  readonly deeplink: string | undefined;
  readonly h5: string | undefined;
  readonly appPkg: string | undefined;
  readonly appName: string | undefined;
  readonly appIconUrl: string | undefined;

  constructor(fields: ProductOutboundFields = {}) {
    this.deeplink = fields.deeplink;
    this.h5 = fields.h5;
    this.appPkg = fields.appPkg;
    this.appName = fields.appName;
    this.appIconUrl = fields.appIconUrl;
  }

  get hasValidLink(): boolean {
    return nonEmpty(this.deeplink) || nonEmpty(this.h5) || nonEmpty(this.appPkg);
  }

  toJson(): JsonObject {
    return compactObject([
      ['deeplink', this.deeplink],
      ['h5', this.h5],
      ['appPkg', this.appPkg],
      ['appName', this.appName],
      ['appIconUrl', this.appIconUrl],
    ]);
  }
}

/** A link value: a text trimmed (nothing when empty), a number as its decimal text, else nothing. */
export function normalizeString(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  }
  if (isJsonNumber(value)) return jsonNumberText(value);
  return undefined;
}

/** The deep link of "detail" → "basicInfo" → "href" (or the misspelt "herf" the backend also sends). */
export function extractDeeplink(data: JsonObject): string | undefined {
  const detail = jsonField(data, 'detail');
  if (!isJsonObject(detail)) return undefined;
  const basicInfo = jsonField(detail, 'basicInfo');
  if (!isJsonObject(basicInfo)) return undefined;
  const href = jsonField(basicInfo, 'href') ?? jsonField(basicInfo, 'herf');
  if (isJsonObject(href)) return normalizeString(jsonField(href, 'deeplink'));
  if (typeof href === 'string') return normalizeString(href);
  return undefined;
}

function readIconUrl(jumpAppInfo: JsonObject): string | undefined {
  const iconUrl = jsonField(jumpAppInfo, 'iconUrl');
  if (iconUrl !== undefined && iconUrl !== null && typeof iconUrl !== 'string') {
    throw new TypeError(`"iconUrl" must be a text, not ${jsonKind(iconUrl)}`);
  }
  const normalized = normalizeHttpToHttps(iconUrl);
  return normalized === '' ? undefined : normalized;
}

/** Asks the backend where to send the user for a product. */
export class PriceComparisonService {
  constructor(
    readonly apiClient: ApiClient,
    readonly headerBuilder: RequestHeaderBuilder,
  ) {}

  /** The purchase target, or undefined when the answer has no deep link, web page or package. */
  async fetchProductOutbound(product: ProductData): Promise<ProductOutbound | undefined> {
    const goodId = product.id.trim();
    const request: JsonObject = {
      goodId: goodId === '0' ? '' : goodId,
      skuId: product.skuId ?? '',
      supplierSkuId: product.supplierSkuId ?? '',
      store: product.source ?? '',
      source: 1,
      goodIdAb: '',
      serverType: 0,
    };
    const data = await this.apiClient.post('/v1/cps/tr/product/outbound', {
      header: this.headerBuilder.build(),
      data: request,
    });
    let deeplink = extractDeeplink(data);
    const jumpAppInfo = jsonField(data, 'jumpAppInfo');
    if (!isJsonObject(jumpAppInfo)) {
      return deeplink === undefined ? undefined : new ProductOutbound({ deeplink });
    }
    deeplink ??= normalizeString(jsonField(jumpAppInfo, 'deeplink'));
    const h5 = normalizeString(jsonField(jumpAppInfo, 'h5'));
    const appPkg = normalizeString(jsonField(jumpAppInfo, 'appPkg'));
    const appName = normalizeString(jsonField(jumpAppInfo, 'appName'));
    const appIconUrl = readIconUrl(jumpAppInfo);
    if (deeplink === undefined && h5 === undefined && appPkg === undefined) return undefined;
    return new ProductOutbound({ deeplink, h5, appPkg, appName, appIconUrl });
  }
}
