import { defaultSearchService } from '#/app/services';
import { TroviaPageRoute } from '#/navigation/trovia_route';
import { SearchPage } from '#/search/search_page';
import { subsidySearchTrackingConfig } from '#/search/search_tracking_config';
import { SubsidySearchResultPage } from '#/subsidy/subsidy_search_result_page';
import type { SubsidyService } from '#/subsidy/subsidy_service';

/** The home page's road to the search page: kept while covered, named for the tracker. */
export function buildSearchRoute(subsidyService: SubsidyService): TroviaPageRoute {
  return new TroviaPageRoute(
    () => (
      <SearchPage
        searchService={defaultSearchService()}
        trackingConfig={subsidySearchTrackingConfig}
        resultPageBuilder={(_context, query) => <SubsidySearchResultPage query={query} subsidyService={subsidyService} />}
      />
    ),
    { name: 'kestrel_subsidy_search' },
  );
}
