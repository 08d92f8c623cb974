import { platform } from '#/platform/platform';
import type { Unsubscribe } from '#/platform/types';
import type { ScreenContext } from '#/platform/ui/contracts';
import { ScreenState } from '#/platform/ui/screen_state';
import type { FoldableService } from '#/services/foldable_service';

/**
 * Keeps the full-screen offers page only while the device stays unfolded: every metrics
 * change and every return to the foreground asks the host again, one question at a time.
 */
export class SubsidyProductFullScreenPageState extends ScreenState {
  /** A fold check is in flight. */
  isCheckingFold = false;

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

  async syncFoldState(): Promise<void> {
    if (!this.mounted || this.isCheckingFold) return;
    this.isCheckingFold = true;
    try {
      const open = await this.foldableService.isVexoFoldOpen();
      if (this.mounted && !open) await this.context.navigator.maybePop();
    } finally {
      this.isCheckingFold = false;
    }
  }
}
