import { lazy, Suspense } from 'react';
import { TroviaPageRoute } from '#/navigation/trovia_route';
import styles from '#/subsidy/subsidy_page_search_route.module.css';
import type { SubsidyService } from '#/subsidy/subsidy_service';

// The search page, its result page and its service are loaded on first use, so the start-up
// script stays small; while they load (a few milliseconds from the bundle) the sliding page
// shows the search background.
const SubsidySearchScreen = lazy(() => import('#/subsidy/subsidy_search_screen').then((module) => ({ default: module.SubsidySearchScreen })));

/** The home page's road to the search page: kept while covered, named for the tracker. */
export function buildSearchRoute(subsidyService: SubsidyService): TroviaPageRoute {
  return new TroviaPageRoute(
    () => (
      <Suspense fallback={<div className={styles.loading} />}>
        <SubsidySearchScreen subsidyService={subsidyService} />
      </Suspense>
    ),
    { name: 'kestrel_subsidy_search' },
  );
}
