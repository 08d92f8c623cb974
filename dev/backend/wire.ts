import { platformOf, type GroupRecord, type OfferRecord, type ProductRecord } from '#dev/backend/catalogue';

// The answer forms the module reads. Addresses are absolute on the origin the request
// came to, so pictures and web pages load wherever the server is reached from.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export const defaultPageSize = 10;
const maxPageSize = 50;

export type PageRequest = { pageNum: number; pageSize: number };

/** Reads a "paginator" leniently, as a forgiving backend would: page 1 of 10 by default. */
export function readPaginator(value: JsonValue | undefined): PageRequest {
  const paginator = isObject(value) ? value : {};
  const whole = (raw: JsonValue | undefined, fallback: number): number => {
    const number = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN;
    return Number.isFinite(number) && number >= 1 ? Math.trunc(number) : fallback;
  };
  return { pageNum: whole(paginator.pageNum, 1), pageSize: Math.min(maxPageSize, whole(paginator.pageSize, defaultPageSize)) };
}

export type Page<T> = { items: T[]; pagination: { hasNextPage: boolean; nextPageNum: number } };

export function pageOf<T>(all: readonly T[], { pageNum, pageSize }: PageRequest): Page<T> {
  const start = (pageNum - 1) * pageSize;
  const items = all.slice(start, start + pageSize);
  const hasNextPage = start + pageSize < all.length;
  return { items, pagination: { hasNextPage, nextPageNum: hasNextPage ? pageNum + 1 : pageNum } };
}

export function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function offerJson(offer: OfferRecord, origin: string): JsonObject {
  const logo = `${origin}/img/logo/${offer.platform}.svg`;
  return {
    id: offer.id,
    supplierSkuId: offer.supplierSkuId,
    skuId: offer.skuId,
    price: offer.price,
    logo,
    shopName: offer.shopName,
    ...(offer.title === '' ? {} : { title: offer.title }),
    tags: [...offer.tags],
    basicInfo: {
      id: offer.itemId,
      title: offer.basicTitle,
      source: offer.platform,
      originalPrice: offer.originalPrice,
      price: offer.price,
      skuId: offer.skuId,
      skuName: offer.skuName,
      serverType: platformOf(offer.platform).serverType,
      mats: offer.pictures.map((path) => ({ url: `${origin}${path}`, type: 'image' })),
      icon: logo,
    },
  };
}

function groupJson(group: GroupRecord, offers: readonly OfferRecord[], origin: string): JsonObject {
  return { name: group.name, minPrice: group.minPrice, suppliers: offers.map((offer) => offerJson(offer, origin)) };
}

export function aggInfoJson(product: ProductRecord, origin: string): JsonObject {
  return {
    id: product.id,
    name: product.name,
    brandName: product.brandName,
    brandIcon: `${origin}/img/brand/${product.brandKey}.svg`,
    ...(product.text === undefined ? {} : { text: product.text }),
    total: product.total,
  };
}

export function productJson(product: ProductRecord, origin: string): JsonObject {
  return {
    subsidyAggInfo: aggInfoJson(product, origin),
    supplierInfos: product.groups.map((group) => groupJson(group, group.offers, origin)),
  };
}

/**
 * One page of a product's offers: the offers are numbered across all platform groups in
 * order, and the page's slice is grouped again under the platforms it falls into.
 */
export function goodsPageJson(product: ProductRecord, request: PageRequest, origin: string): JsonObject {
  const numbered = product.groups.flatMap((group) => group.offers.map((offer) => ({ group, offer })));
  const page = pageOf(numbered, request);
  const groups: JsonObject[] = [];
  let current: { group: GroupRecord; offers: OfferRecord[] } | undefined;
  for (const { group, offer } of page.items) {
    if (current?.group !== group) {
      if (current) groups.push(groupJson(current.group, current.offers, origin));
      current = { group, offers: [] };
    }
    current.offers.push(offer);
  }
  if (current) groups.push(groupJson(current.group, current.offers, origin));
  return {
    subsidies: page.items.length === 0 ? [] : [{ subsidyAggInfo: aggInfoJson(product, origin), supplierInfos: groups }],
    pagination: page.pagination,
  };
}
