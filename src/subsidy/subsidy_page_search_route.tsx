import { lazy, Suspense } from 'react';
import { TroviaPageRoute } from '#/navigation/trovia_route';
import styles from '#/subsidy/subsidy_page_search_route.module.css';
import { searchScreenModule } from '#/subsidy/on_demand_modules';
import type { SubsidyService } from '#/subsidy/subsidy_service';

// The search page, its result page and its service are kept out of the start-up script and
// loaded in idle time after the first cards; a tap that comes first slides in the search
// background while they load (a few milliseconds from the bundle).
const LazySubsidySearchScreen = lazy(() => searchScreenModule.load().then((module) => ({ default: module.SubsidySearchScreen })));

/** The home page's road to the search page: kept while covered, named for the tracker. */
export function buildSearchRoute(subsidyService: SubsidyService): TroviaPageRoute {
  // Chosen once per route, so the page is never swapped (and its state lost) under the user.
  const loaded = searchScreenModule.loaded;
  return new TroviaPageRoute(
    () =>
      loaded ? (
        <loaded.SubsidySearchScreen subsidyService={subsidyService} />
      ) : (
        <Suspense fallback={<div className={styles.loading} />}>
          <LazySubsidySearchScreen subsidyService={subsidyService} />
        </Suspense>
      ),
    { name: 'kestrel_subsidy_search' },
  );
}
