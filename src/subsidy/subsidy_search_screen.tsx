import { defaultSearchService } from '#/app/lazy_services';
import { subsidySearchTrackingConfig } from '#/search/search_tracking_config';
import { SearchPage } from '#/search/search_page';
import { SubsidySearchResultPage } from '#/subsidy/subsidy_search_result_page';
import type { SubsidyService } from '#/subsidy/subsidy_service';

/** The home page's search: the search page with its service, reports and result page. */
export function SubsidySearchScreen({ subsidyService }: { subsidyService: SubsidyService }) {
  return (
    <SearchPage
      searchService={defaultSearchService()}
      trackingConfig={subsidySearchTrackingConfig}
      resultPageBuilder={(_context, query) => <SubsidySearchResultPage query={query} subsidyService={subsidyService} />}
    />
  );
}
