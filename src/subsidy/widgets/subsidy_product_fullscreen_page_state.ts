import { platform } from '#/platform/platform';
import type { Unsubscribe } from '#/platform/types';
import type { Route, ScreenContext } from '#/ui/contracts';
import { ScreenState } from '#/ui/screen_state';
import type { FoldableService } from '#/services/foldable_service';

/**
 * Keeps the full-screen offers page only while the device stays unfolded: every metrics
 * change and every return to the foreground asks the host again, one question at a time.
 */
export class SubsidyProductFullScreenPageState extends ScreenState {
  /** A fold check is in flight. */
  isCheckingFold = false;
  private recheckRequested = false;

  private readonly context: ScreenContext;
  private readonly foldableService: FoldableService;
  /** The page's own route in its navigator. */
  private readonly route: Route;
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(context: ScreenContext, foldableService: FoldableService, route: Route) {
    super();
    this.context = context;
    this.foldableService = foldableService;
    this.route = route;
  }

  // No check at start: the page was opened because the device was unfolded a moment ago.
  override initState(): void {
    super.initState();
    this.subscriptions.push(
      platform().windowMetrics.subscribe(() => void this.syncFoldState()),
      platform().lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.syncFoldState();
      }),
    );
  }

  override dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    super.dispose();
  }

  // A change that arrives while a check is in flight asks again once that check is done:
  // the answer in flight may predate a fold, and dropping the change would keep the page
  // open on a folded device.
  async syncFoldState(): Promise<void> {
    if (!this.mounted) return;
    if (this.isCheckingFold) {
      this.recheckRequested = true;
      return;
    }
    this.isCheckingFold = true;
    try {
      do {
        this.recheckRequested = false;
        const open = await this.foldableService.isVexoFoldOpen();
        if (!this.mounted) return;
        if (!open) {
          await this.closeOwnPage();
          return;
        }
      } while (this.recheckRequested);
    } finally {
      this.isCheckingFold = false;
      this.recheckRequested = false;
    }
  }

  // The page's own route goes, the polite way, not whatever lies on top of it: what was
  // opened from the page (an install dialog) closes first, as Back would close it, so it
  // reports itself dismissed. A route that refuses the pop keeps the page.
  private async closeOwnPage(): Promise<void> {
    const navigator = this.context.navigator;
    while (navigator.routes.includes(this.route)) {
      const top = navigator.routes.at(-1);
      if (!(await navigator.maybePop()) || top === this.route) return;
    }
  }
}
