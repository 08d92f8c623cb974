import { storeKeyOf, type Catalogue } from '#dev/backend/catalogue';
import { defaultCopywriter } from '#dev/backend/catalogue_data';
import { searchProducts, suggestionsFor } from '#dev/backend/search';
import type { Operation, Switches } from '#dev/backend/switches';
import { outboundJson } from '#dev/backend/targets';
import { goodsPageJson, isObject, pageOf, productJson, readPaginator, type JsonObject, type JsonValue } from '#dev/backend/wire';

// The seven backend operations, answered from the catalogue in the envelope
// {"ret", "msg", "data"} the module reads.

export const apiPrefix = '/v1/cps/tr/';

export type ApiContext = { catalogue: Catalogue; origin: string; switches: Switches };

export function success(data: JsonObject): JsonObject {
  return { ret: 0, msg: 'success', data };
}

export function failure(ret: number, msg: string): JsonObject {
  return { ret, msg, data: null };
}

/**
 * Which operation a request is: undefined for a path the backend does not have, 'unknown'
 * for the metadata path with a "type" it does not know.
 */
export function operationOf(path: string, data: JsonObject): Operation | 'unknown' | undefined {
  switch (path.slice(apiPrefix.length)) {
    case 'metadata/get':
      return data.type === 'store' ? 'tabs' : data.type === 'recommend' ? 'copywriter' : 'unknown';
    case 'subsidy/list':
      return 'list';
    case 'subsidy/search':
      return 'search';
    case 'subsidy/goods':
      return 'goods';
    case 'product/sug':
      return 'sug';
    case 'product/outbound':
      return 'outbound';
    default:
      return undefined;
  }
}

function textOf(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function isEmptyStore(switches: Switches, store: string | undefined): boolean {
  const key = storeKeyOf(store);
  return (switches.emptyStores ?? []).some((entry) => entry === store || (key !== undefined && storeKeyOf(entry) === key));
}

function repeated<T>(items: readonly T[], times: number): readonly T[] {
  return times <= 1 ? items : Array.from({ length: times }, () => items).flat();
}

/** The envelope answering one request of a known operation. */
export function answer(operation: Operation | 'unknown', data: JsonObject, context: ApiContext): JsonObject {
  const { catalogue, origin, switches } = context;
  switch (operation) {
    case 'unknown':
      return failure(400, '不支持的元数据类型');
    case 'tabs':
      return success({
        metadata: switches.noTabs ? [] : catalogue.tabs.map((tab) => ({ id: tab.id, name: tab.name, value: tab.value })),
      });
    case 'copywriter':
      return success({ defaultCopywriter });
    case 'list': {
      const store = textOf(data.store);
      const products = isEmptyStore(switches, store) ? [] : (catalogue.productsOfStore(store) ?? []);
      const page = pageOf(repeated(products, switches.listRepeat ?? 1), readPaginator(data.paginator));
      return success({ subsidies: page.items.map((product) => productJson(product, origin)), pagination: page.pagination });
    }
    case 'search': {
      const found = searchProducts(catalogue, textOf(data.query) ?? '', textOf(data.store));
      const page = pageOf(found, readPaginator(data.paginator));
      return success({ subsidies: page.items.map((product) => productJson(product, origin)), pagination: page.pagination });
    }
    case 'goods': {
      const product = catalogue.productById(textOf(data.id) ?? '');
      if (!product) return success({ subsidies: [], pagination: { hasNextPage: false, nextPageNum: 1 } });
      return success(goodsPageJson(product, readPaginator(data.paginator), origin));
    }
    case 'sug':
      return success({ suggestions: suggestionsFor(catalogue, textOf(data.query) ?? '').map((content) => ({ content })) });
    case 'outbound': {
      const match = catalogue.findOffer({
        supplierSkuId: textOf(data.supplierSkuId),
        skuId: textOf(data.skuId),
        goodId: textOf(data.goodId),
      });
      // An offer the backend does not know has no purchase target.
      return success(match ? outboundJson(match, origin) : {});
    }
  }
}

/** The request's "data" object, or an empty one. */
export function requestData(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const data = (body as JsonObject).data;
  return isObject(data) ? data : {};
}
