import { ApiClient } from '#/api/api_client';
import { RequestHeaderBuilder } from '#/api/request_header';
import { settings } from '#/app/settings';
import { PriceComparisonService } from '#/services/price_comparison_service';
import { SearchService } from '#/services/search_service';
import { SubsidyService } from '#/subsidy/subsidy_service';

// The shared service instances. They hold no state, so one of each serves every screen;
// they are built on first use, after the harness has had its chance to set the backend
// address, and built again if that address changes.

type Services = {
  baseUrl: string;
  apiClient: ApiClient;
  headerBuilder: RequestHeaderBuilder;
  subsidy: SubsidyService;
  search: SearchService;
  priceComparison: PriceComparisonService;
};

let built: Services | undefined;

function services(): Services {
  const baseUrl = settings().apiBaseUrl;
  if (built?.baseUrl !== baseUrl) {
    const apiClient = new ApiClient(baseUrl);
    const headerBuilder = built?.headerBuilder ?? new RequestHeaderBuilder();
    built = {
      baseUrl,
      apiClient,
      headerBuilder,
      subsidy: new SubsidyService(apiClient, headerBuilder),
      search: new SearchService(apiClient, headerBuilder),
      priceComparison: new PriceComparisonService(apiClient, headerBuilder),
    };
  }
  return built;
}

export const defaultApiClient = (): ApiClient => services().apiClient;
export const defaultHeaderBuilder = (): RequestHeaderBuilder => services().headerBuilder;
export const defaultSubsidyService = (): SubsidyService => services().subsidy;
export const defaultSearchService = (): SearchService => services().search;
export const defaultPriceComparisonService = (): PriceComparisonService => services().priceComparison;
