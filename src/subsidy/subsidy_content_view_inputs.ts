import type { SubsidyProductsResponse } from '#/subsidy/subsidy_models';
import type { SubsidyService } from '#/subsidy/subsidy_service';

export type SubsidyContentViewInputs = {
  /** Platform name sent as "store": the tab's name on the home page; none in search mode. */
  store?: string | undefined;
  /** The tab's platform key, for the buy flow's page ids; none in search mode. */
  tabValue?: string | undefined;
  query?: string | undefined;
  isSearchMode: boolean;
  onScrolledChanged?: ((scrolled: boolean) => void) | undefined;
  /** Called once the list shows its first page, its error or its empty view. */
  onFirstPageSettled?: (() => void) | undefined;
  /** Called each time a home list's first page has been stored for the next start. */
  onFirstPageStored?: ((page: SubsidyProductsResponse) => void) | undefined;
  subsidyService: SubsidyService;
};

/** Home lists start from their cached first page; search results never touch the cache. */
export function shouldUseSubsidyPage1Cache(isSearchMode: boolean, query: string | undefined): boolean {
  return !isSearchMode && (query ?? '').trim() === '';
}

/**
 * Timed waits that a removed screen can end at once: each pending wait resolves on
 * `releaseAll`, so whoever waited runs on, finds the screen gone and stops.
 */
export class ReleasableWaits {
  private readonly pending = new Map<ReturnType<typeof setTimeout>, () => void>();

  wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve();
      }, ms);
      this.pending.set(timer, resolve);
    });
  }

  releaseAll(): void {
    for (const [timer, release] of this.pending) {
      clearTimeout(timer);
      release();
    }
    this.pending.clear();
  }
}
