import { hotUpdateStartDelayMs, initHotUpdateService, removeHotUpdateHandler, type HotUpdateOwner } from '#/app/hot_update';
import { removeSubsidyTrackingContextHandler, setupSubsidyTrackingContext } from '#/app/subsidy_tracking_context';
import { ScreenState } from '#/ui/screen_state';
import { SubsidyNavigatorObserver } from '#/subsidy/subsidy_navigator_observer';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';

/** The root's state: the one navigator observer, the entry context bridge and the hot-update check. */
export class TroviaAppState extends ScreenState implements HotUpdateOwner {
  readonly navigatorObserver = new SubsidyNavigatorObserver();
  autoUpdateTimer: ReturnType<typeof setInterval> | undefined = undefined;
  hotUpdateEnabled = false;
  private hotUpdateStart: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    if (this.mounted || this.disposed) return;
    super.initState();
    SubsidyTracker.instance.setFromPageAutoResolveEnabled(true);
    // The first frame never waits for the host.
    void this.setupSubsidyTrackingContext();
    this.hotUpdateStart = setTimeout(() => {
      this.hotUpdateStart = undefined;
      void this.initHotUpdateService();
    }, hotUpdateStartDelayMs);
  }

  override dispose(): void {
    if (this.hotUpdateStart !== undefined) clearTimeout(this.hotUpdateStart);
    this.hotUpdateStart = undefined;
    if (this.autoUpdateTimer !== undefined) clearInterval(this.autoUpdateTimer);
    this.autoUpdateTimer = undefined;
    removeHotUpdateHandler();
    removeSubsidyTrackingContextHandler();
    super.dispose();
  }

  private readonly stillMounted = (): boolean => this.mounted;

  private async setupSubsidyTrackingContext(): Promise<void> {
    try {
      await setupSubsidyTrackingContext(this.stillMounted);
    } catch {
      // a missing transport must not stop the module from starting
    }
  }

  private async initHotUpdateService(): Promise<void> {
    try {
      await initHotUpdateService(this);
    } catch {
      // logging itself failed; the check stays off
    }
  }
}
