import { platform } from '#/platform/platform';
import type { Unsubscribe } from '#/platform/types';
import type { ScreenContext } from '#/ui/contracts';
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
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(context: ScreenContext, foldableService: FoldableService) {
    super();
    this.context = context;
    this.foldableService = foldableService;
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
          await this.context.navigator.maybePop();
          return;
        }
      } while (this.recheckRequested);
    } finally {
      this.isCheckingFold = false;
      this.recheckRequested = false;
    }
  }
}
