import type { PullDelegate, PullHost } from '#/ui/scroll_view_pull';

// The pull-to-refresh segment's state machine, driven by the scroll view's pull:
//   inactive → drag (pulled a little) → armed (pulled past the trigger distance)
//   armed + finger lifted → refresh (held open while the action runs) → done (the gap
//   closes) → inactive once the content is back at the top.
// Letting go before the trigger goes back to inactive. The action runs once per refresh
// and the gap closes when it settles, whether it succeeded or failed.

export type RefreshMode = 'inactive' | 'drag' | 'armed' | 'refresh' | 'done';

export type PullToRefreshOptions = {
  /** Pull distance that arms a refresh. */
  triggerPullDistance: number;
  /** Distance held open while the action runs. */
  refreshIndicatorExtent: number;
  onRefresh: () => Promise<void>;
};

/** Below this distance the closing gap counts as closed. */
const closedEpsilon = 0.5;

export class PullToRefreshController implements PullDelegate {
  private currentMode: RefreshMode = 'inactive';
  private host: PullHost | undefined;
  private readonly listeners = new Set<() => void>();
  private options: PullToRefreshOptions;
  private refreshRun = 0;

  constructor(options: PullToRefreshOptions) {
    this.options = options;
  }

  get mode(): RefreshMode {
    return this.currentMode;
  }

  /** The latest settings and action (the owner may pass a new function on every render). */
  setOptions(options: PullToRefreshOptions): void {
    this.options = options;
  }

  /** Joins a scroll view's pull; a refresh that settles while detached does not touch it. */
  attach(host: PullHost): void {
    this.host = host;
    host.setDelegate(this);
  }

  detach(host: PullHost): void {
    if (this.host !== host) return;
    host.setDelegate(undefined);
    this.host = undefined;
  }

  onPullChanged(distance: number, isDragging: boolean): void {
    switch (this.currentMode) {
      case 'inactive':
      case 'drag':
      case 'armed':
        if (!isDragging) {
          if (distance <= closedEpsilon) this.setMode('inactive');
          return;
        }
        if (distance >= this.options.triggerPullDistance) this.setMode('armed');
        else this.setMode(distance > 0 ? 'drag' : 'inactive');
        return;
      case 'done':
        if (distance <= closedEpsilon) this.setMode('inactive');
        return;
      case 'refresh':
        return;
    }
  }

  onRelease(distance: number): number {
    switch (this.currentMode) {
      case 'armed':
        if (distance < this.options.triggerPullDistance) {
          this.setMode('inactive');
          return 0;
        }
        this.startRefresh();
        return this.options.refreshIndicatorExtent;
      case 'refresh':
        return this.options.refreshIndicatorExtent;
      case 'drag':
        this.setMode('inactive');
        return 0;
      case 'inactive':
      case 'done':
        return 0;
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RefreshMode => this.currentMode;

  private startRefresh(): void {
    this.setMode('refresh');
    const run = ++this.refreshRun;
    let pending: Promise<void>;
    try {
      pending = Promise.resolve(this.options.onRefresh());
    } catch (error) {
      pending = Promise.reject(error);
    }
    // The owner shows its own failures; the segment only needs to close again.
    pending.catch(() => undefined).finally(() => {
      if (run !== this.refreshRun) return;
      this.finishRefresh();
    });
  }

  private finishRefresh(): void {
    if (this.currentMode !== 'refresh') return;
    this.setMode('done');
    const host = this.host;
    if (host) host.settleTo(0);
    // Already closed (detached, or the gap was closed while scrolled down): nothing will move.
    if (!host || host.pull.get() <= closedEpsilon) this.setMode('inactive');
  }

  private setMode(mode: RefreshMode): void {
    if (mode === this.currentMode) return;
    this.currentMode = mode;
    for (const listener of [...this.listeners]) listener();
  }
}
