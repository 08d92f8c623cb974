import { defaultApiClient, defaultHeaderBuilder } from '#/app/services';
import type { ApiClient } from '#/api/api_client';
import { PriceComparisonService } from '#/services/price_comparison_service';
import { SearchService } from '#/services/search_service';

// The shared services of the screens that are loaded on first use (the search page, the buy
// flow, the offers sheet): kept out of the start-up script with them, built on the shared
// client, and built again when the client is (a change of the backend address).

let built: { apiClient: ApiClient; search: SearchService; priceComparison: PriceComparisonService } | undefined;

function services(): NonNullable<typeof built> {
  const apiClient = defaultApiClient();
  if (built?.apiClient !== apiClient) {
    const headerBuilder = defaultHeaderBuilder();
    built = {
      apiClient,
      search: new SearchService(apiClient, headerBuilder),
      priceComparison: new PriceComparisonService(apiClient, headerBuilder),
    };
  }
  return built;
}

export const defaultSearchService = (): SearchService => services().search;
export const defaultPriceComparisonService = (): PriceComparisonService => services().priceComparison;
