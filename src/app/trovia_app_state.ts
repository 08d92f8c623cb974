import type { HotUpdateOwner } from '#/app/hot_update';
import { removeSubsidyTrackingContextHandler, setupSubsidyTrackingContext } from '#/app/subsidy_tracking_context';
import { ScreenState } from '#/ui/screen_state';
import { SubsidyNavigatorObserver } from '#/subsidy/subsidy_navigator_observer';
import { SubsidyTracker } from '#/subsidy/subsidy_tracker';
import { LazyModule } from '#/utils/lazy_module';

/** The hot-update check waits this long after the start, so it never competes with the first frame. */
export const hotUpdateStartDelayMs = 3000;

/** The check is kept out of the start-up script: it is loaded when it starts. */
export const hotUpdateModule = new LazyModule(() => import('#/app/hot_update'));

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
    hotUpdateModule.loaded?.removeHotUpdateHandler();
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
      const hotUpdate = hotUpdateModule.loaded ?? (await hotUpdateModule.load());
      if (!this.mounted) return;
      await hotUpdate.initHotUpdateService(this);
    } catch {
      // its chunk did not load, or logging itself failed; the check stays off
    }
  }
}
