import type { JsonObject } from '#/api/json';
import type { NavigatorApi, ScreenContext } from '#/ui/contracts';
import { MetadataItem, PaginationInfo, SubsidyProduct, SubsidyProductsResponse } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';

// Test doubles for the browsing screens: a backend whose every answer the test gives by
// hand, and a screen context that records what was pushed.

type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

export type ProductsRequest = {
  operation: 'list' | 'search';
  page: number;
  query: string | undefined;
  store: string | undefined;
} & Pending<SubsidyProductsResponse>;

export class FakeSubsidyService {
  readonly productRequests: ProductsRequest[] = [];
  readonly tabRequests: Pending<MetadataItem[]>[] = [];

  fetchSubsidyProducts(page: number, store?: string): Promise<SubsidyProductsResponse> {
    return new Promise((resolve, reject) => {
      this.productRequests.push({ operation: 'list', page, query: undefined, store, resolve, reject });
    });
  }

  fetchSubsidySearch(page: number, query: string, store?: string): Promise<SubsidyProductsResponse> {
    return new Promise((resolve, reject) => {
      this.productRequests.push({ operation: 'search', page, query, store, resolve, reject });
    });
  }

  fetchSubsidyTabs(): Promise<MetadataItem[]> {
    return new Promise((resolve, reject) => this.tabRequests.push({ resolve, reject }));
  }

  asService(): SubsidyService {
    return this as unknown as SubsidyService;
  }

  /** The pages asked for so far, in order. */
  get pages(): number[] {
    return this.productRequests.map((request) => request.page);
  }

  lastProducts(): ProductsRequest {
    const request = this.productRequests.at(-1);
    if (!request) throw new Error('no product request was made');
    return request;
  }

  lastTabs(): Pending<MetadataItem[]> {
    const request = this.tabRequests.at(-1);
    if (!request) throw new Error('no tab request was made');
    return request;
  }
}

export function productOf(id: string | undefined, agg: JsonObject = {}): SubsidyProduct {
  return SubsidyProduct.fromJson({
    subsidyAggInfo: { ...(id === undefined ? {} : { id }), name: `商品${id ?? ''}`, brandName: '品牌', ...agg },
    supplierInfos: [{ name: '淘宝', suppliers: [{ price: '9.9', basicInfo: { title: `标题${id ?? ''}` } }] }],
  });
}

export function pageOf(ids: readonly string[], hasNextPage: boolean, nextPageNum: number): SubsidyProductsResponse {
  return new SubsidyProductsResponse({
    products: ids.map((id) => productOf(id)),
    pagination: new PaginationInfo({ hasNextPage, nextPageNum }),
  });
}

export function tabsOf(...values: readonly [name: string, value: string | undefined][]): MetadataItem[] {
  return values.map(([name, value], index) => new MetadataItem({ id: String(index + 1), name, value }));
}

export type RecordingContext = ScreenContext & { pushed: unknown[]; setMounted(mounted: boolean): void };

export function recordingContext(): RecordingContext {
  let mounted = true;
  const pushed: unknown[] = [];
  const navigator = {
    routes: [],
    push: (route: unknown) => {
      pushed.push(route);
      return new Promise(() => {});
    },
  } as unknown as NavigatorApi;
  return {
    get mounted() {
      return mounted;
    },
    setMounted: (value: boolean) => {
      mounted = value;
    },
    pushed,
    navigator,
    rootNavigator: navigator,
    overlay: { insert: () => ({ remove: () => {} }) },
    messenger: { showMessage: () => {} },
    topPadding: 0,
  };
}

/** Lets every pending promise callback run (store reads, channel calls, awaited answers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}
