import { ApiClient } from '#/api/api_client';
import { RequestHeaderBuilder } from '#/api/request_header';
import { settings } from '#/app/settings';
import { SubsidyService } from '#/subsidy/subsidy_service';

// The shared service instances. They hold no state, so one of each serves every screen;
// they are built on first use, after the harness has had its chance to set the backend
// address, and built again if that address changes. The services of the screens loaded on
// first use are in lazy_services.ts, with them.

type Services = {
  baseUrl: string;
  apiClient: ApiClient;
  headerBuilder: RequestHeaderBuilder;
  subsidy: SubsidyService;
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
    };
  }
  return built;
}

export const defaultApiClient = (): ApiClient => services().apiClient;
export const defaultHeaderBuilder = (): RequestHeaderBuilder => services().headerBuilder;
export const defaultSubsidyService = (): SubsidyService => services().subsidy;
