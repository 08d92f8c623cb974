import { lazy, Suspense } from 'react';
import { defaultSearchService } from '#/app/services';
import { TroviaPageRoute } from '#/navigation/trovia_route';
import { subsidySearchTrackingConfig } from '#/search/search_tracking_config';
import styles from '#/subsidy/subsidy_page_search_route.module.css';
import { SubsidySearchResultPage } from '#/subsidy/subsidy_search_result_page';
import type { SubsidyService } from '#/subsidy/subsidy_service';

// The search page is loaded on its first use, so the start-up script stays small; while it
// loads (a few milliseconds from the bundle) the sliding page shows the search background.
const SearchPage = lazy(() => import('#/search/search_page').then((module) => ({ default: module.SearchPage })));

/** The home page's road to the search page: kept while covered, named for the tracker. */
export function buildSearchRoute(subsidyService: SubsidyService): TroviaPageRoute {
  return new TroviaPageRoute(
    () => (
      <Suspense fallback={<div className={styles.loading} />}>
        <SearchPage
          searchService={defaultSearchService()}
          trackingConfig={subsidySearchTrackingConfig}
          resultPageBuilder={(_context, query) => <SubsidySearchResultPage query={query} subsidyService={subsidyService} />}
        />
      </Suspense>
    ),
    { name: 'kestrel_subsidy_search' },
  );
}
