import type { ApiClient } from '#/api/api_client';
import { isJsonObject, jsonField } from '#/api/json';
import type { JsonObject } from '#/api/json';
import type { RequestHeaderBuilder } from '#/api/request_header';
import { platform } from '#/platform';
import { readObjectList } from '#/subsidy/json_values';
import {
  MetadataItem,
  PaginationInfo,
  SubsidyGoodsResponse,
  SubsidyProduct,
  SubsidyProductsResponse,
} from '#/subsidy/subsidy_models';
import type { SupplierItem } from '#/subsidy/subsidy_models';

const pageSize = 10;
/** The user's personalisation switch; the host's settings write it, the module only reads it. */
const individuationKey = 'individuation_key';

const paths = {
  tabs: '/v1/cps/tr/metadata/get',
  list: '/v1/cps/tr/subsidy/list',
  search: '/v1/cps/tr/subsidy/search',
  goods: '/v1/cps/tr/subsidy/goods',
} as const;

function paginator(pageNum: number): JsonObject {
  return { pageNum, pageSize };
}

/** Products arrive under "subsidies"; a wrong kind there fails the load with a TypeError. */
function readPage(data: JsonObject): SubsidyProductsResponse {
  return new SubsidyProductsResponse({
    products: readObjectList(data, 'subsidies', SubsidyProduct.fromJson) ?? [],
    pagination: PaginationInfo.fromValue(jsonField(data, 'pagination')),
  });
}

const isPresent = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The backend calls behind the browsing screens: tabs, product pages, search pages, offers. */
export class SubsidyService {
  constructor(
    readonly apiClient: ApiClient,
    readonly headerBuilder: RequestHeaderBuilder,
  ) {}

  async fetchSubsidyTabs(): Promise<MetadataItem[]> {
    const data = await this.send(paths.tabs, { type: 'store' });
    const metadata = jsonField(data, 'metadata');
    if (!Array.isArray(metadata)) return [];
    return metadata
      .filter(isJsonObject)
      .map((element) => MetadataItem.fromJson(element))
      .filter((item) => item.name !== '');
  }

  async fetchSubsidyProducts(pageNum: number, store?: string): Promise<SubsidyProductsResponse> {
    const toggleStatus = await this.getIndividuation();
    const request: JsonObject = {};
    if (isPresent(store)) request.store = store;
    request.toggleStatus = toggleStatus;
    request.paginator = paginator(pageNum);
    return readPage(await this.send(paths.list, request));
  }

  async fetchSubsidySearch(pageNum: number, query: string, store?: string): Promise<SubsidyProductsResponse> {
    const trimmed = query.trim();
    if (trimmed === '') {
      return new SubsidyProductsResponse({
        products: [],
        pagination: new PaginationInfo({ hasNextPage: false, nextPageNum: pageNum }),
      });
    }
    const toggleStatus = await this.getIndividuation();
    const request: JsonObject = {};
    if (isPresent(store)) request.store = store;
    request.query = trimmed;
    request.toggleStatus = toggleStatus;
    request.paginator = paginator(pageNum);
    return readPage(await this.send(paths.search, request));
  }

  async fetchSubsidyGoods(id: string, pageNum: number, store: string): Promise<SubsidyGoodsResponse> {
    const request: JsonObject = {};
    if (store !== '') request.store = store;
    if (id !== '') request.id = id;
    request.paginator = paginator(pageNum);
    const page = readPage(await this.send(paths.goods, request));
    const first = page.products[0];
    const supplierItems: SupplierItem[] = (first?.supplierInfos ?? []).flatMap((group) => group.suppliers ?? []);
    return new SubsidyGoodsResponse({ subsidyAggInfo: first?.subsidyAggInfo, supplierItems, pagination: page.pagination });
  }

  // A store that cannot be read must not take the product lists down with it, nor assume a
  // consent the user may have withdrawn: the request goes out unpersonalised.
  private async getIndividuation(): Promise<boolean> {
    try {
      return (await platform().keyValueStore.getBool(individuationKey)) ?? true;
    } catch (error) {
      platform().debugLog(`[SubsidyService] reading ${individuationKey} failed: ${String(error)}`);
      return false;
    }
  }

  /** The header is built right before the post, after any wait for the store. */
  private send(path: string, data: JsonObject): Promise<JsonObject> {
    return this.apiClient.post(path, { header: this.headerBuilder.build(), data });
  }
}
